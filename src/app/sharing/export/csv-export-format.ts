/** The column sets of a spreadsheet export. */
export enum CsvExportFormat {
  CSV = 1,
  GMAIL = 2,
  OUTLOOK = 3,
}

/** The analytics value of a format. */
export function csvExportFormatToKmsValue(format: CsvExportFormat): string {
  switch (format) {
    case CsvExportFormat.CSV:
      return 'Excel';
    case CsvExportFormat.GMAIL:
      return 'Gmail';
    case CsvExportFormat.OUTLOOK:
      return 'Outlook';
  }
}
