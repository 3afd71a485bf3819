/** Half of a surrogate pair with no other half: no character, so it has no UTF-8 form. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A campus address as the map apps take it: each character percent-encoded as the bytes of
 * its UTF-8 form (two uppercase hexadecimal digits a byte), except ASCII letters and digits,
 * the marks - _ . ! ~ * ' ( ) and the URI delimiters ; , / ? : @ & = + $ #, which stay as they
 * are. That is exactly what `encodeURI` leaves; the half of a surrogate pair, which it refuses,
 * is taken as the replacement character U+FFFD.
 */
export function encodeAddress(address: string): string {
  return encodeURI(address.replace(loneSurrogate, '\uFFFD'));
}
