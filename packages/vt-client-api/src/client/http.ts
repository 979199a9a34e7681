import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosInterceptorOptions,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { sameOriginFetchAdapter } from './same-origin-fetch';

/** The package's own root; start-up replaces it by the configured cloud API root. */
export const DEFAULT_API_ROOT = 'https://cloud.velto-echarge.com/veltoen/app.php/';

/** Name of the header that marks an authenticated request. */
export const TOKEN_HEADER = 'token';

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

/** Interceptors added before the instance exists wait for it; their ids stay valid after. */
export class LazyInterceptors<V> {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    [Fulfilled<V> | undefined, Rejected | undefined, AxiosInterceptorOptions?]
  >();
  private readonly installed = new Map<number, number>();
  private target: AxiosInstance['interceptors']['request' | 'response'] | undefined;

  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected, options?: AxiosInterceptorOptions): number {
    const id = this.nextId++;
    if (this.target) this.installed.set(id, this.useOn(this.target, onFulfilled, onRejected, options));
    else this.pending.set(id, [onFulfilled, onRejected, options]);
    return id;
  }

  eject(id: number): void {
    this.pending.delete(id);
    const installed = this.installed.get(id);
    if (installed !== undefined) this.target?.eject(installed);
    this.installed.delete(id);
  }

  /** Installs the waiting interceptors, in the order they were added, on the new instance. */
  attach(target: AxiosInstance['interceptors']['request' | 'response']): void {
    this.target = target;
    for (const [id, [onFulfilled, onRejected, options]] of this.pending) {
      this.installed.set(id, this.useOn(target, onFulfilled, onRejected, options));
    }
    this.pending.clear();
  }

  private useOn(
    target: AxiosInstance['interceptors']['request' | 'response'],
    onFulfilled: Fulfilled<V> | undefined,
    onRejected: Rejected | undefined,
    options: AxiosInterceptorOptions | undefined,
  ): number {
    // The request and response lists differ only in the value type they carry.
    return (target as unknown as LazyInterceptors<V>).use(onFulfilled, onRejected, options);
  }
}

/** What the cloud client's callers change on the one instance: the root and the transport. */
export interface CloudHttpDefaults {
  baseURL?: string;
  adapter?: AxiosRequestConfig['adapter'];
}

/**
 * The one HTTP client of every cloud request, an axios instance created at the
 * first request, so axios loads then and not with the first screen. The sign-in
 * state and the settings controller add their interceptors at start-up; they
 * are installed on the instance when it is created. Redirects are never
 * followed, in any runtime: a 3xx fails, and the token header never goes to a
 * second host. Node sends with axios' http adapter (`maxRedirects: 0`); the
 * browser build, which has no http adapter, with fetch under `redirect:
 * "error"`; on a phone start-up may install the native adapter. Time and size
 * limits come per request (see `requestWithin`).
 */
export class CloudHttp {
  readonly interceptors = {
    request: new LazyInterceptors<InternalAxiosRequestConfig>(),
    response: new LazyInterceptors<AxiosResponse>(),
  };
  private readonly initial: CloudHttpDefaults;
  private created: Promise<AxiosInstance> | undefined;
  private current: AxiosInstance | undefined;

  constructor(defaults: CloudHttpDefaults) {
    this.initial = { ...defaults };
  }

  /** The root and transport: the instance's once it exists. */
  readonly defaults: CloudHttpDefaults = Object.defineProperties({} as CloudHttpDefaults, {
    baseURL: this.forwarded('baseURL'),
    adapter: this.forwarded('adapter'),
  });

  private forwarded<K extends keyof CloudHttpDefaults>(key: K): PropertyDescriptor {
    return {
      enumerable: true,
      get: () => (this.current ? this.current.defaults[key] : this.initial[key]),
      set: (value: CloudHttpDefaults[K]) => {
        if (this.current) this.current.defaults[key] = value as never;
        else this.initial[key] = value;
      },
    };
  }

  /** The axios instance, created (and axios loaded) on the first call. */
  instance(): Promise<AxiosInstance> {
    this.created ??= import('axios').then(({ default: axios }) => {
      const instance = axios.create({
        baseURL: this.initial.baseURL,
        headers: { 'Content-Type': 'application/json' },
        adapter: this.initial.adapter,
        maxRedirects: 0,
        transitional: { clarifyTimeoutError: true },
      });
      this.interceptors.request.attach(instance.interceptors.request);
      this.interceptors.response.attach(instance.interceptors.response);
      this.current = instance;
      return instance;
    });
    // A chunk that failed to load is asked for again by the next request.
    this.created.catch(() => (this.created = undefined));
    return this.created;
  }

  async get<T>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.instance()).get<T>(url, config);
  }

  async post<T>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.instance()).post<T>(url, data, config);
  }
}

/** The cloud client's one instance. */
export const apiHttp = new CloudHttp({
  baseURL: DEFAULT_API_ROOT,
  adapter: ['http', sameOriginFetchAdapter] satisfies (string | AxiosAdapter)[],
});

/**
 * Options of an authenticated request: the placeholder "token" header, which
 * the sign-in state's interceptor replaces by the session token. A fresh
 * value each call, since interceptors may change it.
 */
export function _token(): AxiosRequestConfig {
  return { headers: { [TOKEN_HEADER]: 'token' } };
}
