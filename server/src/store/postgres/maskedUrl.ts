/** The address with its password replaced by ***, fit for messages and logs. */
export function maskedUrl(url: string): string {
  return url.replace(/^(\w+:\/\/[^:@/]*):[^@/]*@/, "$1:***@");
}
