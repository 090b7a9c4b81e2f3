import http from "node:http";
import https from "node:https";
import { generate } from "selfsigned";

export interface TlsCredentials {
  key: string;
  cert: string;
}

/** A certificate for localhost that no one vouches for: the browser is told to take it anyway. */
export async function localhostCertificate(): Promise<TlsCredentials> {
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 2, value: "localhost" }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * A TLS endpoint on `port` in front of a plain HTTP server, as a shop's reverse proxy is: it keeps the
 * Host the browser asked for and says in X-Forwarded-Proto that the browser spoke HTTPS.
 */
export async function tlsProxy(
  port: number,
  target: string,
  credentials: TlsCredentials,
): Promise<{ close(): Promise<void> }> {
  const server = https.createServer(credentials, (request, response) => {
    const upstream = http.request(
      new URL(request.url ?? "/", target),
      { method: request.method, headers: { ...request.headers, "x-forwarded-proto": "https" } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on("error", () => response.headersSent || response.writeHead(502).end());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
