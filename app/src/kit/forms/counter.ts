/** How a field's text counts against its limit; the form passes the count its own check makes. */
export interface Counter {
  count: (text: string) => number;
  max: number;
}
