/** Half of a surrogate pair with no other half: no character, so it has no UTF-8 form. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text as one value of a map URL's query: each character percent-encoded as the bytes of
 * its UTF-8 form (two uppercase hexadecimal digits a byte), except ASCII letters and digits and
 * the marks - _ . ! ~ * ' ( ), which stay as they are. The URI delimiters are encoded too, so
 * that an "&" or "#" in an address ("…区&文三路#1号") reaches the map app as part of it rather
 * than ending the value. That is exactly what `encodeURIComponent` leaves; the half of a
 * surrogate pair, which it refuses, is taken as the replacement character U+FFFD.
 */
export function encodeAddress(address: string): string {
  return encodeURIComponent(address.replace(loneSurrogate, '\uFFFD'));
}
