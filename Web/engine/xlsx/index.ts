/** The workbook module's public face: DEFLATE, reading and writing workbooks. */
import { inflate } from "./inflate.ts";
import { isXlsx, readXlsx } from "./read.ts";

export const xlsx = { inflate, readXlsx, isXlsx };
