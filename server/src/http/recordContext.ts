// What a record's texts depend on besides the data: read from each request (request.ts) and
// handed to the search threads with the job.
export interface RecordContext {
  /** "hi" picks the Hindi names where there are any; anything else reads English. */
  language: string;
  /** Absolute root for picture addresses, without a trailing slash. */
  baseUrl: string;
  timeZone: string;
}
