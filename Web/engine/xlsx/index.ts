/** The workbook module's public face: DEFLATE, reading and writing workbooks. */
import { inflate } from "./inflate.ts";

export const xlsx = { inflate };
