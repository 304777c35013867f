/** The address with its password replaced by ***, fit for messages and logs. */
export function maskedUrl(url: string): string {
  return url.replace(/^(\w+:\/\/[^:@/]*):[^@/]*@/, "$1:***@");
}

/** `text` with every appearance of the address's password replaced by ***. */
export function withoutPassword(text: string, url: string): string {
  const match = /^\w+:\/\/[^:@/]*:([^@/]*)@/.exec(url);
  const password = match?.[1];
  if (!password) return text;
  return [password, decodeURIComponent(password)].reduce((out, secret) => out.split(secret).join("***"), text);
}
