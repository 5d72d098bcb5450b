// Reply texts written once around the values that differ from one answer to the next.

/**
 * A record's JSON text cut around the values that differ from one answer to the next: `record` holds
 * the strings of `marks` in their place. Joining the parts with the JSON of the values gives what
 * JSON.stringify of the whole record would.
 */
export function template(record: unknown, marks: string[]): string[] {
  let text = JSON.stringify(record);
  const parts: string[] = [];
  for (const mark of marks) {
    const [head, tail] = text.split(JSON.stringify(mark)) as [string, string];
    parts.push(head);
    text = tail;
  }
  parts.push(text);
  return parts;
}

export const MARKS = ['\u0000mark0', '\u0000mark1', '\u0000mark2'] as const;

export const LINE_COLUMNS = ['id', 'order_id', 'product_id', 'product_name', 'qty', 'price', 'amount', 'customizer'] as const;
export type LineTexts = [
  id: number,
  order_id: number,
  product_id: number,
  product_name: string,
  qty: number,
  price: number | string,
  amount: number,
  customizer: string,
];

/**
 * Order lines as the JSON text of OrderStore.lines(), built from the stored texts: the add-on choice was
 * stored as JSON and goes out as it is, without being parsed and written again.
 */
export function linesText(rows: LineTexts[]): string {
  let out = '[';
  for (const [id, order_id, pro_id, product_name, qty, price, amount, customizer] of rows) {
    if (out.length > 1) out += ',';
    out += `{"id":${id},"order_id":${order_id},"pro_id":${pro_id},"product_name":${JSON.stringify(product_name)},"qty":${qty},"price":${JSON.stringify(price)},"amount":${JSON.stringify(amount)}`;
    // A plain line carries no `customizer`, as in lines().
    out += customizer === '[]' ? '}' : `,"customizer":${customizer}}`;
  }
  return out + ']';
}
