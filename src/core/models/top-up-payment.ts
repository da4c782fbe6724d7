import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/**
 * A wallet top-up the server has just created: how to pay it. The money is already on its way,
 * so nothing in the answer fails the read: a key of the wrong kind counts as absent, and the
 * views fall back as they would without it. Money is whole rupiah.
 */
export class TopUpPayment {
  /** "simulated" (already paid), "qris", or anything else for a virtual-account transfer. */
  readonly method: string | null;
  /** What the paid check and the simulated payment send. */
  readonly transactionId: string | null;
  /** What goes into the wallet. */
  readonly amount: number | null;
  readonly fee: number | null;
  /** What the customer transfers. */
  readonly totalPay: number | null;
  /** The content of the QR code. */
  readonly qrString: string | null;
  /** The virtual-account number, under the key the wallet sheet reads. */
  readonly accountNumber: string | null;
  /** The virtual-account number, under the key the confirmation card reads. */
  readonly vaNumber: string | null;
  readonly bankCode: string | null;

  constructor(fields: FieldsOf<TopUpPayment, 'isSimulated' | 'isQris'>) {
    this.method = fields.method;
    this.transactionId = fields.transactionId;
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.totalPay = fields.totalPay;
    this.qrString = fields.qrString;
    this.accountNumber = fields.accountNumber;
    this.vaNumber = fields.vaNumber;
    this.bankCode = fields.bankCode;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): TopUpPayment {
    const r = JsonReader.of(json, path);
    return new TopUpPayment({
      method: r.textIfText('method'),
      transactionId: r.textIfText('transaction_id'),
      amount: r.integerIfInteger('amount'),
      fee: r.integerIfInteger('fee'),
      totalPay: r.integerIfInteger('total_pay'),
      qrString: r.textIfText('qr_string'),
      accountNumber: r.textIfText('account_number'),
      vaNumber: r.textIfText('va_number'),
      bankCode: r.textIfText('bank_code'),
    });
  }

  /** Already paid: there is nothing to show the customer. */
  get isSimulated(): boolean {
    return this.method === 'simulated';
  }

  /** Paid by QR code; every other method (none included) is a virtual-account transfer. */
  get isQris(): boolean {
    return this.method === 'qris';
  }

  /** What goes into the wallet: the answer's amount, else what was asked for. */
  amountOr(submitted: number): number {
    return this.amount ?? submitted;
  }

  /** What the customer transfers: the answer's total, else the amount plus the fee (0 if none). */
  totalPayOr(submitted: number): number {
    return this.totalPay ?? this.amountOr(submitted) + (this.fee ?? 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TopUpPayment &&
      other.method === this.method &&
      other.transactionId === this.transactionId &&
      other.amount === this.amount &&
      other.fee === this.fee &&
      other.totalPay === this.totalPay &&
      other.qrString === this.qrString &&
      other.accountNumber === this.accountNumber &&
      other.vaNumber === this.vaNumber &&
      other.bankCode === this.bankCode
    );
  }

  hashCode(): number {
    return hashValues(this.method, this.transactionId, this.amount, this.totalPay);
  }
}
