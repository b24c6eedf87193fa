import axios, { AxiosHeaders, isAxiosError, type AxiosResponse } from 'axios';
import { baseName, platform } from '@framewell/platform';
import { AppDevice } from './app_device';
import { AppEnv, apiHost } from './app_env';
import { ArgumentError } from './errors';
import { Jpush } from './jpush';
import { Logger } from './logger';
import { currentToken } from './session_token';

/** The request map of every call to the API server. */
export interface OctopusRequest {
  /** An API path ("/api/…"), or a full URL beginning with "http" (not for uploads). */
  url: string;
  /** "GET" or "POST" in any case; GET when absent. Uploads always post. */
  method?: string | null;
  data?: Record<string, unknown> | null;
  /** Receives the decoded body of a 200 answer. */
  success?: ((body: unknown) => void) | null;
  /** Runs for any other delivered status (201 to 299, 304); `request` only. */
  fail?: (() => void) | null;
  /** The local file an upload sends. */
  file?: string;
}

/** The answer of nearly every API call; `meta.status` 200 means the call succeeded. */
export interface ResponseEnvelope {
  meta: { status: number; error?: string; pagination?: Record<string, unknown> };
  data?: Record<string, unknown>;
}

export function isResponseEnvelope(body: unknown): body is ResponseEnvelope {
  return isPlainMap(body) && isPlainMap(body.meta) && typeof body.meta.status === 'number';
}

/** Parameters whose values never reach the console. */
const secretParameters = new Set(['token', 'password', 'code', 'identityToken']);

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isJsonContentType(contentType: string): boolean {
  return /^\s*application\/json\s*(;|$)/i.test(contentType);
}

/** JSON bodies come back as maps and lists; every other body, the empty one too, as its UTF-8 text. */
function decodeResponseBody(data: unknown, headers: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const text = new TextDecoder().decode(data);
  const contentType = String(AxiosHeaders.from(headers as AxiosHeaders).getContentType() ?? '');
  return text !== '' && isJsonContentType(contentType) ? JSON.parse(text) : text;
}

function encodeRequestBody(data: unknown, headers: AxiosHeaders): unknown {
  if (!isPlainMap(data)) return data;
  headers.setContentType('application/json; charset=utf-8');
  return JSON.stringify(data);
}

/**
 * The wrapper's one HTTP client, shared with the file downloads (which pass their own
 * `responseType` and `transformResponse`). No time limits; statuses 200–299 and 304 are delivered,
 * every other one rejects with the decoded body kept in the error.
 */
export const apiClient = axios.create({
  timeout: 0,
  maxRedirects: 5,
  responseType: 'arraybuffer',
  validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
  transformRequest: [encodeRequestBody],
  transformResponse: [decodeResponseBody],
});

function fullUrl(url: string): string {
  return url.startsWith('http') ? url : apiHost() + url;
}

function methodOf(request: OctopusRequest): string {
  return (request.method || 'GET').toUpperCase();
}

/** Written over the caller's parameters in this order; a caller's key of the same name keeps its place. */
function addCommonParameters(
  parameters: Record<string, unknown>,
  token: string,
  { withDeviceToken }: { withDeviceToken: boolean },
): Record<string, unknown> {
  parameters.token = token;
  parameters.registrationId = Jpush.registrationId;
  parameters.version = AppEnv.version;
  parameters.platform = AppEnv.getPlatform();
  parameters.channel_number = AppEnv.production
    ? AppEnv.channel_number_production
    : AppEnv.channel_number_development;
  if (withDeviceToken) parameters.device_token = AppDevice.device_token;
  return parameters;
}

/** Texts as they are, numbers and flags written out, lists and maps as JSON. */
function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** `key=value` pairs joined by "&"; a parameter without a value is its key alone. */
function queryString(parameters: Record<string, unknown>): string {
  return Object.entries(parameters)
    .map(([key, value]) =>
      value === null || value === undefined
        ? formEncode(key)
        : `${formEncode(key)}=${formEncode(parameterText(value))}`,
    )
    .join('&');
}

function send(
  method: 'GET' | 'POST',
  url: string,
  parameters: Record<string, unknown>,
): Promise<AxiosResponse> {
  if (method === 'GET') {
    const query = queryString(parameters);
    return apiClient.get(query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`);
  }
  const body = Object.fromEntries(Object.entries(parameters).map(([key, value]) => [key, value ?? null]));
  return apiClient.post(url, body);
}

function isSendable(method: string): method is 'GET' | 'POST' {
  return method === 'GET' || method === 'POST';
}

function logRequest(method: string, url: string, parameters: Record<string, unknown>): void {
  const shown = Object.fromEntries(Object.entries(parameters).filter(([key]) => !secretParameters.has(key)));
  Logger.log(`method: ${method} url: ${url}`);
  Logger.log(` request data: ${JSON.stringify(shown)} `);
}

/** The one door to the API server: full URLs on the API host, the common parameters, and the callbacks. */
export class Octopus {
  /** Runs `success` for a 200 answer and `fail` for any other delivered status; rejects otherwise. */
  static async request(request: OctopusRequest): Promise<void> {
    const token = currentToken();
    const url = fullUrl(request.url);
    const method = methodOf(request);
    const parameters = addCommonParameters({ ...request.data }, token, { withDeviceToken: true });
    logRequest(method, url, parameters);
    if (!isSendable(method)) throw new ArgumentError(`method "${method}" is neither GET nor POST`);
    const response = await send(method, encodeURI(url), parameters);
    if (response.status === 200) request.success?.(response.data);
    else request.fail?.();
  }

  /** The pending response itself, without callbacks or console lines; undefined for a method other than GET or POST. */
  static requestAsync(request: OctopusRequest): Promise<AxiosResponse> | undefined {
    const token = currentToken();
    const url = encodeURI(fullUrl(request.url));
    const method = methodOf(request);
    const parameters = addCommonParameters({ ...request.data }, token, { withDeviceToken: false });
    return isSendable(method) ? send(method, url, parameters) : undefined;
  }

  /**
   * Posts the parameters and the file `file` as a multipart form to the API host; completes with the
   * decoded body (a map) whatever the delivered status, and with the envelope of a refusal given with
   * a real status. The common parameters are added to the caller's own `data` map.
   */
  static async upload(request: OctopusRequest): Promise<Record<string, unknown>> {
    const token = currentToken();
    const url = encodeURI(apiHost() + request.url);
    const parameters = addCommonParameters(request.data ?? {}, token, { withDeviceToken: false });
    if (!request.file) throw new ArgumentError('upload needs the path of a file');
    const file = await platform().files.readBlob(request.file);
    const form = new FormData();
    for (const [key, value] of Object.entries(parameters)) {
      if (key !== 'file' && value !== null && value !== undefined) form.append(key, parameterText(value));
    }
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), baseName(request.file));
    // The session goes in the header as well: the server checks it before it reads the file.
    const headers = token === '' ? {} : { Authorization: `Bearer ${token}` };
    let body: unknown;
    try {
      const response = await apiClient.post(url, form, { headers });
      if (response.status === 200) request.success?.(response.data);
      body = response.data;
    } catch (error) {
      // A refused upload (no session, too large, disk full) comes with a real status and its envelope.
      const refusal: unknown = isAxiosError(error) ? error.response?.data : undefined;
      if (!isResponseEnvelope(refusal)) throw error;
      body = refusal;
    }
    if (!isPlainMap(body)) throw new TypeError(`The upload answered ${JSON.stringify(body)}, not a map`);
    return body;
  }
}
