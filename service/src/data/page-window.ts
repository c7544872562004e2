/** Which rows of a listing one page holds (what `readPaging` gives). */
export interface PageWindow {
  perPage: number;
  offset: number;
}
