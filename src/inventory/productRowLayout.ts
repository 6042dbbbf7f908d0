// Rows of the product list have one height, so the list knows where any row is (row 5,000 included)
// without measuring the rows before it.
export const PRODUCT_ROW_HEIGHT = 104;
/** The space under each row's card, inside its height. */
export const PRODUCT_ROW_GAP = 10;
