import {
  type StaffAnswers,
  type StaffEndpointName,
  type StaffInputSent,
  staffEndpoints,
} from "@veggora/protocol";

/** A refused or failed call: the HTTP status (0 when no answer came) and text a staff member can read. */
export class StaffApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "StaffApiError";
  }
}

export interface StaffClientDeps {
  fetch: typeof fetch;
  /** The server no longer knows this staff member's session. */
  onSignedOut(): void;
  /** The server refused a call for this member's role, which may have changed since the page learned it. */
  onRoleRefused?(): void;
}

const NO_CONNECTION = "The shop's server cannot be reached. Check the connection and try again.";

/** What to show when a refusal came without the server's own words (a proxy's page, say). */
function fallbackText(status: number): string {
  if (status === 401) return "Please sign in again.";
  if (status === 403) return "Your account may not do this.";
  if (status === 404) return "Not found.";
  if (status === 429) return "Too many tries. Please wait a little and try again.";
  return `The server could not do this (error ${status}). Please try again.`;
}

/** The path with its :params filled from the input, and what is left of the input. */
export function fillPath(
  path: string,
  input: Record<string, unknown>,
): { url: string; rest: Record<string, unknown> } {
  const rest = { ...input };
  const url = path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = rest[key];
    if (value === undefined || value === null || value === "") throw new Error(`${path} needs ${key}`);
    delete rest[key];
    return encodeURIComponent(String(value));
  });
  return { url, rest };
}

function queryOf(rest: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(rest)) {
    if (value !== undefined && value !== null) query.set(key, String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : "";
}

/** A GET endpoint's address with its input, for a link the browser follows itself (a file to download). */
export function staffLink<N extends StaffEndpointName>(name: N, input: StaffInputSent<N>): string {
  const { url, rest } = fillPath(staffEndpoints[name].path, input as Record<string, unknown>);
  return url + queryOf(rest);
}

/** The one way from the page to the staff API, on the page's own origin. */
export class StaffClient {
  constructor(private readonly deps: StaffClientDeps) {}

  async call<N extends StaffEndpointName>(name: N, input: StaffInputSent<N>): Promise<StaffAnswers[N]> {
    if (staffEndpoints[name].method === "GET") {
      const init = { method: "GET", headers: { accept: "application/json" } };
      return this.exchange(name, staffLink(name, input), init) as Promise<StaffAnswers[N]>;
    }
    const { url, rest } = fillPath(staffEndpoints[name].path, input as Record<string, unknown>);
    return this.exchange(name, url, {
      method: "POST",
      headers: { accept: "application/json", "content-type": "application/json" },
      body: JSON.stringify(rest),
    }) as Promise<StaffAnswers[N]>;
  }

  /** A product's picture goes as the file itself, with its own content type. */
  async uploadPicture(productId: number, file: Blob): Promise<StaffAnswers["uploadPicture"]> {
    const { url } = fillPath(staffEndpoints.uploadPicture.path, { productId });
    return this.exchange("uploadPicture", url, {
      method: "POST",
      headers: { accept: "application/json", "content-type": file.type || "application/octet-stream" },
      body: file,
    }) as Promise<StaffAnswers["uploadPicture"]>;
  }

  private async exchange(name: StaffEndpointName, url: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await this.deps.fetch(url, { ...init, credentials: "same-origin" });
    } catch {
      throw new StaffApiError(0, NO_CONNECTION);
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (response.ok) {
      if (body === undefined) throw new StaffApiError(response.status, fallbackText(500));
      return body;
    }
    // Signing in and setting a password are made without a session: their 401 is a refusal, not an ending.
    const needsSession = staffEndpoints[name].roles.length > 0;
    if (response.status === 401 && needsSession) this.deps.onSignedOut();
    if (response.status === 403 && needsSession) this.deps.onRoleRefused?.();
    const text =
      body && typeof body === "object" && typeof (body as { error?: unknown }).error === "string"
        ? (body as { error: string }).error
        : fallbackText(response.status);
    throw new StaffApiError(response.status, text);
  }
}
