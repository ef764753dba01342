import { Type } from 'typebox'

// A whole number may travel as a JSON number or as its decimal digits ("12"), and as nothing else: no
// signs, spaces, fractions, exponents, hex or booleans. The server never guesses a number out of a text.

/** An id, a page number, a state value: a whole number, or its digits as text. Ranges are the reader's. */
export const WholeNumber = () => Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]+$' })])
