/** The message a failure carries, or "" when it carries none. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

export const SHARED_MESSAGE = '✓ Archivo preparado para compartir';
