import fs from "node:fs";
import http from "node:http";

// The ceiling: a bare node:http server that answers each path with the bytes the real server gave for it.
// Started as a process of its own, like the real server, with the recorded answers as its one argument.

export interface RecordedAnswer {
  status: number;
  headers: [string, string][];
  /** base64 */
  body: string;
}

const answers = new Map(
  Object.entries(
    JSON.parse(fs.readFileSync(process.argv[2] as string, "utf8")) as Record<string, RecordedAnswer>,
  ).map(([p, a]) => [
    p,
    { status: a.status, headers: a.headers.flat(), body: Buffer.from(a.body, "base64") },
  ]),
);

const server = http.createServer((request, response) => {
  const answer = answers.get((request.url ?? "").split("?")[0] as string);
  // The body is read to its end before answering, as the real server must.
  request.resume();
  request.once("end", () => {
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  });
});
server.listen(0, "127.0.0.1", () => {
  console.log((server.address() as { port: number }).port);
});
