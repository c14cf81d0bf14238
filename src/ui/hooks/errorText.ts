/** The text a failed job leaves for the screen: the error's message, or a fixed text for anything else thrown. */
export function failureText(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : 'Error desconocido';
}
