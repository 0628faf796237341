// JSON POSTs from a chosen loopback source address, so the load spreads over several addresses
// instead of running out of one address's ephemeral ports.
import http from 'node:http';

export interface PostAnswer {
  status: number; // HTTP status
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- read field by field by the callers
}

export function postJson(agent: http.Agent, url: string, body: unknown): Promise<PostAnswer> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status: response.statusCode ?? 0, body: raw ? JSON.parse(raw) : null });
          } catch {
            resolve({ status: response.statusCode ?? 0, body: null });
          }
        });
      },
    );
    request.setTimeout(30000, () => request.destroy(new Error('request timed out')));
    request.on('error', reject);
    request.end(text);
  });
}

export function sourceAgent(localAddress: string): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: 16, localAddress });
}
