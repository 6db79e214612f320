/** The workbook module's public face: DEFLATE, reading and writing workbooks, the entry form. */
import { ENTRY_FORM_BOTH, entryTemplate, entryTemplateCSV, readEntryForm } from "./entryForm.ts";
import { inflate } from "./inflate.ts";
import { isXlsx, readXlsx } from "./read.ts";
import { writeXlsx } from "./write.ts";
import { crc32 } from "./zipStore.ts";

export const xlsx = {
  inflate,
  readXlsx,
  isXlsx,
  writeXlsx,
  crc32,
  entryTemplate,
  entryTemplateCSV,
  readEntryForm,
  ENTRY_FORM_BOTH,
};
