import { Refusal } from '../envelope';

const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** The refusal for an error that says the disk is full, with a real 507; undefined for any other error. */
export function diskRefusal(error: unknown): Refusal | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && FULL_CODES.has(code)
    ? new Refusal(507, '服务器存储空间不足，请稍后再试', { httpStatus: true })
    : undefined;
}
