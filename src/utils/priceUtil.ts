/** Amount helpers of the parking pages. */
import { price } from './util';

/** A text of whole decimal digits only (0 and 007 included); such amounts are shown with ".00" appended. */
export const regExpPositiveInteger = /^[0-9]+$/;

export { price };

export const priceUtil = { regExpPositiveInteger, price };

export default priceUtil;
