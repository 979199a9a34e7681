/**
 * The value of an asynchronous state holder: loading, data or error.
 * Loading and error may still carry the last known value, so screens keep
 * showing the old data while a refresh runs or after it failed.
 */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    private readonly content: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, false, undefined, false, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error);
  }

  /** The value, or undefined when none is known. */
  get value(): T | undefined {
    return this.content;
  }

  /** The value; throws the error (or a plain error while loading) when there is none. */
  get requireValue(): T {
    if (this.hasValue) return this.content as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /** This loading or error value carrying the value of `previous`, when it has one. */
  copyWithPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!this.isLoading && !this.hasError) return this;
    if (!previous?.hasValue) return this;
    return new AsyncValue<T>(this.isLoading, true, previous.content, this.hasError, this.error);
  }
}
