/** An account screen's path with the address as its query parameter `email`. */
export function withEmail(path: string, email: string): string {
  return `${path}?${new URLSearchParams({ email })}`;
}
