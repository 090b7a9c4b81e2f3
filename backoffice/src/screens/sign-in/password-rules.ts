export const MIN_PASSWORD = 12;

/** What is wrong with a new password and its repetition, or undefined when it may be sent. */
export function passwordProblem(password: string, repeated: string): string | undefined {
  if ([...password].length < MIN_PASSWORD) return `The password needs at least ${MIN_PASSWORD} characters.`;
  if (password.length > 200) return "The password may have at most 200 characters.";
  if (password !== repeated) return "The two passwords are not the same.";
  return undefined;
}
