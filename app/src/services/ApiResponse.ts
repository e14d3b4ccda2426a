/*
 * Carries one call's stage together with its data or its message: the static factories fill at
 * most one of the two and leave the other undefined, so a reader checks the status first.
 */
import { printMap } from '@/platform/AppLogs';

export enum Status {
  LOADING = 'LOADING',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

/** The result a state holder keeps for its last call. */
export class ApiResponse<T> {
  constructor(
    public status: Status,
    public data?: T,
    public message?: string,
  ) {}

  static loading<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, message);
  }

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, undefined);
  }

  static error<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, message);
  }

  toString(): string {
    const data = this.data as { toString?: () => string } | undefined;
    // Plain objects inherit the default toString and would print as "[object Object]", so they go
    // through printMap; arrays and classes with their own toString print themselves.
    const printedData =
      data && typeof data === 'object' && data.toString === Object.prototype.toString
        ? printMap(data)
        : String(this.data ?? 'null');
    return `Status : Status.${this.status} \n Message : ${this.message ?? 'null'} \n Data : ${printedData}`;
  }
}
