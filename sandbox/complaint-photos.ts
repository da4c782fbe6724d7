// The customer's evidence photos for a complaint or dispute, uploaded before the complaint that
// carries their addresses. Same body and answer as the partner's work photos.

import type { FastifyInstance } from 'fastify';

import { route, type Ctx } from './context';
import { conflict, invalid, list, object, parseBody, text } from './http';
import { customerOrder } from './orders';
import { decodeBase64 } from './partner';
import { NOT_A_PICTURE, sniffImage, storePicture } from './uploads';

export const MAX_COMPLAINT_PHOTOS = 5;

export function registerComplaintPhotos(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/complaint/photos',
    { role: 'customer' },
    ({ user, params, body }) => {
      const input = parseBody(body, {
        photos: list(
          object({
            data: text({ nonEmpty: true }),
            mime: text({ oneOf: ['image/jpeg', 'image/png'] }),
          }),
          { min: 1, max: MAX_COMPLAINT_PHOTOS },
        ),
      });
      const order = customerOrder(store, user, params.id);
      if (order.status !== 'completed')
        throw conflict('Komplain hanya untuk order yang sudah selesai');
      if (order.dispute) throw conflict('Order ini sudah punya dispute');
      const files = input.photos.map((p, i) => ({
        key: `photos[${i}].data`,
        bytes: decodeBase64(p.data, `photos[${i}].data`),
      }));
      // Every file is checked before any is kept.
      for (const file of files) if (!sniffImage(file.bytes)) throw invalid(NOT_A_PICTURE, file.key);
      return { urls: files.map((file) => storePicture(store, 'evidence', file.bytes, file.key)) };
    },
  );
}
