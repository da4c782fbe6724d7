/*
 * Keeps one booking in progress as an immutable snapshot inside a store. Prices and the night rate
 * are computed from the snapshot on each read and never stored. Operations that set a choice go
 * through copyWith; those that must empty a field construct a new state, since copyWith cannot do
 * that. submitOrder validates the snapshot, raises the submitting flag, posts the order, then
 * either returns to the initial state or keeps the choices and records a message. Components read
 * the store through useBooking.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PaymentMethod } from '@/core/constants/enums';
import type { Address } from '@/core/models/address';
import type { Order } from '@/core/models/order';
import type { Promo } from '@/core/models/promo';
import type { SubService } from '@/core/models/sub-service';
import { ApiService } from '@/core/services/api-service';
import { DateTime } from '@/core/utils/date-time';

import { apiServiceProvider } from './api-service-provider';
import { registerPerUserState } from './per-user-state';
import { defineProvider } from './provider';

/** Rounds numerator / denominator to the nearest integer, halves up, in integer arithmetic. */
function divRoundHalfUp(numerator: number, denominator: number): number {
  // Adding half the denominator before flooring does the rounding: 15 / 10 gives floor(40 / 20) =
  // 2, and 14 / 10 gives floor(38 / 20) = 1. The denominator must be positive, and the doubled
  // numerator must stay within the exact integer range of a number.
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/**
 * An empty string means no time, just like undefined. The type guard lets callers use the value as
 * a string afterwards.
 */
function hasTime(time: string | undefined): time is string {
  return time !== undefined && time !== '';
}

const wholeNumber = /^[+-]?\d+$/;

/**
 * Throws where Number alone would give NaN, or 0 for an empty text. submitOrder calls it inside
 * its try block, so a bad time ends up as an error message. Leading zeros are fine: '09' gives 9.
 */
function readWhole(text: string | undefined): number {
  if (text === undefined || !wholeNumber.test(text)) throw new Error(`Not a whole number: ${text}`);
  return Number(text);
}

export interface BookingFields {
  selectedService?: SubService;
  isImmediate: boolean;
  selectedDate?: DateTime;
  selectedTime?: string;
  selectedAddress?: Address;
  notes?: string;
  appliedPromo?: Promo;
  shoppingBudget?: number;
  /**
   * True from just before the order is posted until it is answered; submitOrder refuses to start
   * while it is set.
   */
  isSubmitting: boolean;
  error?: string;
  selectedHours?: number;
}

/**
 * Null is accepted for convenience but means the same as leaving the argument out, so it does not
 * clear a choice.
 */
type CopyArgs = Partial<{ [K in keyof BookingFields]: BookingFields[K] | null }>;

export class BookingState implements BookingFields {
  readonly selectedService?: SubService;
  readonly isImmediate: boolean;
  readonly selectedDate?: DateTime;
  readonly selectedTime?: string;
  readonly selectedAddress?: Address;
  readonly notes?: string;
  readonly appliedPromo?: Promo;
  readonly shoppingBudget?: number;
  /**
   * Not one of BookingFields, so neither the constructor's argument nor copyWith can change it.
   */
  readonly paymentMethod: PaymentMethod = 'wallet';
  readonly isSubmitting: boolean;
  readonly error?: string;
  readonly selectedHours?: number;

  constructor(fields: BookingFields) {
    this.selectedService = fields.selectedService;
    this.isImmediate = fields.isImmediate;
    this.selectedDate = fields.selectedDate;
    this.selectedTime = fields.selectedTime;
    this.selectedAddress = fields.selectedAddress;
    this.notes = fields.notes;
    this.appliedPromo = fields.appliedPromo;
    this.shoppingBudget = fields.shoppingBudget;
    this.isSubmitting = fields.isSubmitting;
    this.error = fields.error;
    this.selectedHours = fields.selectedHours;
    // The freeze matters because one instance is shared as the initial state and screens hold on
    // to snapshots. It is shallow: it does not freeze the models the fields point to.
    Object.freeze(this);
  }

  /**
   * Used at the start, after a successful order and on the per-user reset, so those states are
   * identical by reference.
   */
  static readonly initial = new BookingState({ isImmediate: true, isSubmitting: false });

  /** Left-out or null arguments keep their value, except `error`, which is always replaced. */
  copyWith(args: CopyArgs = {}): BookingState {
    // With ?? rather than ||, the values false, 0 and '' count as new values; otherwise
    // isImmediate could never be turned off or a note emptied.
    const keep = <K extends keyof BookingFields>(key: K): BookingFields[K] =>
      (args[key] ?? this[key]) as BookingFields[K];
    return new BookingState({
      selectedService: keep('selectedService'),
      isImmediate: keep('isImmediate'),
      selectedDate: keep('selectedDate'),
      selectedTime: keep('selectedTime'),
      selectedAddress: keep('selectedAddress'),
      notes: keep('notes'),
      appliedPromo: keep('appliedPromo'),
      shoppingBudget: keep('shoppingBudget'),
      isSubmitting: keep('isSubmitting'),
      error: args.error ?? undefined,
      selectedHours: keep('selectedHours'),
    });
  }

  /** 21:00–05:59 on the device's own clock, for now or for the chosen slot. */
  get isNightRate(): boolean {
    let hour: number;
    if (this.isImmediate) {
      // Read afresh on each access, so the same snapshot can answer false at 20:59 and true at
      // 21:00.
      hour = new Date().getHours();
    } else {
      // Until a slot is chosen there is no hour to judge, so no surcharge is shown.
      if (!hasTime(this.selectedTime)) return false;
      const head = this.selectedTime.split(':')[0];
      // An unreadable hour becomes 0 and so falls in the night window. This getter never throws,
      // whereas submitOrder rejects such a time.
      hour = wholeNumber.test(head) ? Number(head) : 0;
    }
    // The window wraps past midnight, so the two tests are joined with "or"; no hour could satisfy
    // both.
    return hour >= 21 || hour < 6;
  }

  /** An hourly service is charged up front for its maximum hours. */
  get effectiveBasePrice(): number {
    const service = this.selectedService;
    if (!service) return 0;
    // At 50000 an hour and a maximum of 4 the base is 200000. Without a positive maximum the price
    // is used once.
    if (service.pricingType === 'hourly' && service.maxHours != null && service.maxHours > 0) {
      return service.priceAmount * service.maxHours;
    }
    return service.priceAmount;
  }

  get nightSurcharge(): number {
    if (!this.selectedService || !this.isNightRate) return 0;
    // 30 % of the whole base, so an hourly service pays it on its maximum hours too: 200000 gives
    // 60000.
    return divRoundHalfUp(this.effectiveBasePrice * 30, 100);
  }

  get estimatedTotal(): number {
    if (!this.selectedService) return 0;
    const base = this.effectiveBasePrice;
    // The fee and the discount are both taken from the base alone, so the night surcharge neither
    // raises the fee nor is discounted.
    const fee = divRoundHalfUp(base, 10);
    let discount = 0;
    const promo = this.appliedPromo;
    if (promo) {
      discount = divRoundHalfUp(base * promo.discountPercent, 100);
      // The cap applies after rounding: 20 % of 150000 is 30000, which a cap of 25000 reduces. A
      // cap of 0 is honoured and removes the discount; only a missing one leaves it uncapped.
      if (promo.maxDiscount != null) discount = Math.min(discount, promo.maxDiscount);
    }
    return base + fee + this.nightSurcharge - discount;
  }
}

export interface BookingStore {
  /**
   * The snapshot sits under its own key, so the store's shallow merge swaps it whole and leaves
   * the operations in place.
   */
  state: BookingState;
  selectService(service: SubService): void;
  clearSelectedService(): void;
  setImmediate(isImmediate: boolean): void;
  selectDate(date: DateTime): void;
  selectTime(time: string): void;
  selectAddress(address: Address): void;
  setNotes(notes: string): void;
  applyPromo(promo: Promo): void;
  clearPromo(): void;
  setShoppingBudget(amount: number): void;
  clearShoppingBudget(): void;
  /** Places the order; resolves to it, or to undefined when choices are missing or it failed. */
  submitOrder(): Promise<Order | undefined>;
}

/** The `BookingNotifier`: the booking choices and their operations, as one store. */
export function createBookingNotifier(api: ApiService): StoreApi<BookingStore> {
  return createStore<BookingStore>()((set, get) => {
    const current = () => get().state;
    const put = (state: BookingState) => set({ state });
    // Also wipes the last error, unless a new one is passed.
    const update = (args: CopyArgs) => put(current().copyWith(args));
    // The clear operations rebuild the state field by field; a running submission keeps its
    // flag so the pay button stays disabled until that order has been answered.
    const rebuild = (fields: Omit<BookingFields, 'isSubmitting'>) =>
      put(new BookingState({ ...fields, isSubmitting: current().isSubmitting }));

    return {
      state: BookingState.initial,

      selectService(service) {
        update({
          selectedService: service,
          selectedHours: service.isHourly ? (service.minHours ?? undefined) : undefined,
        });
      },
      // Keeps when, where and the notes. The promo and the shopping budget go together with the
      // service.
      clearSelectedService() {
        const s = current();
        rebuild({
          isImmediate: s.isImmediate,
          selectedDate: s.selectedDate,
          selectedTime: s.selectedTime,
          selectedAddress: s.selectedAddress,
          notes: s.notes,
        });
      },
      setImmediate(isImmediate) {
        if (!isImmediate) return update({ isImmediate });
        const s = current().copyWith({ isImmediate });
        // copyWith would keep the old date and time when given undefined, so the constructor is
        // used instead. The spread carries the submitting flag along.
        put(new BookingState({ ...s, selectedDate: undefined, selectedTime: undefined }));
      },
      selectDate: (date) => update({ selectedDate: date }),
      selectTime: (time) => update({ selectedTime: time }),
      selectAddress: (address) => update({ selectedAddress: address }),
      setNotes: (notes) => update({ notes }),
      applyPromo: (promo) => update({ appliedPromo: promo }),
      clearPromo() {
        const s = current();
        rebuild({
          selectedService: s.selectedService,
          isImmediate: s.isImmediate,
          selectedDate: s.selectedDate,
          selectedTime: s.selectedTime,
          selectedAddress: s.selectedAddress,
          notes: s.notes,
          shoppingBudget: s.shoppingBudget,
        });
      },
      setShoppingBudget: (amount) => update({ shoppingBudget: amount }),
      clearShoppingBudget() {
        const s = current();
        rebuild({
          selectedService: s.selectedService,
          isImmediate: s.isImmediate,
          selectedDate: s.selectedDate,
          selectedTime: s.selectedTime,
          selectedAddress: s.selectedAddress,
          notes: s.notes,
          appliedPromo: s.appliedPromo,
        });
      },

      async submitOrder() {
        // The order is built from this one snapshot; operations replace the state rather than
        // change it, so later choices cannot alter the order being sent.
        const s = current();
        const service = s.selectedService;
        const address = s.selectedAddress;
        if (!service || !address) return undefined;
        // An immediate booking needs neither date nor time. Missing choices return quietly, with
        // no error set.
        if (!s.isImmediate && (!s.selectedDate || !hasTime(s.selectedTime))) return undefined;
        // A second tap while the first order is in flight must never place a second order.
        if (s.isSubmitting) return undefined;
        // Runs before the first await, so a second tap already finds the flag raised. It also
        // removes the message of an earlier failure.
        update({ isSubmitting: true });
        try {
          let scheduledAt: string;
          if (s.isImmediate) {
            scheduledAt = DateTime.now().toIsoString();
          } else {
            // The casts hold because of the check above. A slot without minutes, such as '13',
            // leaves m undefined, and readWhole then throws.
            const [h, m] = (s.selectedTime as string).split(':');
            const date = s.selectedDate as DateTime;
            // Only the calendar day comes from the chosen date; its own time of day is ignored in
            // favour of the slot.
            scheduledAt = DateTime.local(
              date.year,
              date.month,
              date.day,
              readWhole(h),
              readWhole(m),
            ).toIsoString();
          }
          const body: Record<string, unknown> = {
            sub_service_id: service.id,
            address_id: address.id,
            scheduled_at: scheduledAt,
            is_immediate: s.isImmediate,
            notes: s.notes ?? null,
            promo_id: s.appliedPromo?.id ?? null,
            payment_method: 'wallet',
          };
          // The key is left out when no budget was set, but a budget of 0 is still sent.
          if (s.shoppingBudget != null) body.shopping_budget = s.shoppingBudget;
          const order = await api.createOrder(body);
          // Lowers the submitting flag along with clearing the choices, including any made while
          // the request was running.
          put(BookingState.initial);
          return order;
        } catch (error) {
          // Copies from the state as it is now, so choices made during the request survive, and
          // lowers the flag so the user can try again. Errors from reading the time arrive here
          // too, not only failed requests.
          update({ isSubmitting: false, error: ApiService.parseError(error) });
          return undefined;
        }
      },
    };
  });
}

export const bookingProvider = defineProvider(() =>
  createBookingNotifier(apiServiceProvider.get()),
);

// The choices are the signed-in user's (their addresses, their promo).
registerPerUserState('booking', () =>
  bookingProvider.get().setState({ state: BookingState.initial }),
);

/**
 * useStore compares results with Object.is, so select a single value or an existing reference
 * rather than building a new object. The clock passing 21:00 does not by itself trigger a render;
 * a price is recomputed only when the selector runs again.
 */
export function useBooking<T>(selector: (store: BookingStore) => T): T {
  return useStore(bookingProvider.get(), selector);
}
