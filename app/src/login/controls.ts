let loading: Promise<unknown> | undefined;

/** Fetches the login form's controls once; a failed fetch is tried again on the next call. */
export function loadLoginControls(): Promise<unknown> {
  loading ??= import("./login-controls.ts").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
