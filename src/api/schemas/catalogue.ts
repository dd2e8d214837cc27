/** What the business offers and who works there. */
import * as z from '../zod';

import { amount, bool, int, nullableText, text } from './members';

export const staffMember = z.looseObject({ id: int, name: text, color: nullableText });

export const service = z.looseObject({
  id: int,
  name: text,
  color: nullableText,
  duration_min: amount,
  price_minor: amount,
  active: bool,
});
