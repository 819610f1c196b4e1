import { asRecord, reqString } from '../utils/jsonRecord';

/** The JSON object of one backed-up file, keys in their written order. */
export interface BackupItemJson {
  filePath: string;
  content: string;
}

/** One backed-up file: its path relative to the documents folder ("/" between parts) and its whole text. */
export class BackupItem {
  readonly filePath: string;
  readonly content: string;

  constructor(filePath: string, content: string) {
    this.filePath = filePath;
    this.content = content;
  }

  /** Reads an item; a missing or non-text "filePath" or "content" is a record error. */
  static fromJson(json: unknown): BackupItem {
    const o = asRecord(json, 'backup item');
    return new BackupItem(reqString(o, 'filePath'), reqString(o, 'content'));
  }

  toJson(): BackupItemJson {
    return { filePath: this.filePath, content: this.content };
  }
}
