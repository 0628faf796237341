// A slow phone link in front of a local server: a TCP proxy whose every connection shares one
// downlink and one uplink of fixed rates, each way delayed by a fixed time, as one phone's radio
// link is shared by the page, its worker and its service worker. A new connection costs one round
// trip before its first byte goes on. The proxy also reads the HTTP/1.1 it carries, so a run can
// tell which files crossed the link, how often, and with how many bytes.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export interface LinkShape {
  downBitsPerSecond: number; // shared by every connection, server to browser
  upBitsPerSecond: number; // shared, browser to server
  oneWayMs: number; // added to every segment in each direction
}

export interface Transfer {
  path: string; // the request's path
  status: number; // the answer's status
  bytes: number; // the answer's bytes on the link, head and body
  doneAt: number; // Date.now() when its last byte reached the browser
}

const SEGMENT = 1460; // bytes a segment carries, so connections interleave on the shared link
const WINDOW = 64 * 1024; // bytes one connection may have queued on a link before its reads pause

/** One direction of the link: segments leave in order, each when the line is free, then fly. */
class Line {
  private freeAt = 0; // when the line has sent everything queued so far
  bytes = 0; // every byte carried
  constructor(
    private readonly bitsPerSecond: number,
    private readonly delayMs: number,
  ) {}

  /** Sends data; `arrive` runs with each segment when it reaches the far end. */
  send(data: Buffer, arrive: (segment: Buffer) => void): number {
    let at = 0;
    for (let offset = 0; offset < data.length; offset += SEGMENT) {
      const segment = data.subarray(offset, offset + SEGMENT);
      const now = performance.now();
      this.freeAt = Math.max(this.freeAt, now) + (segment.length * 8 * 1000) / this.bitsPerSecond;
      at = this.freeAt + this.delayMs;
      this.bytes += segment.length;
      setTimeout(() => arrive(segment), Math.max(0, at - now));
    }
    return at;
  }
}

/** Reads the requests or the answers of one HTTP/1.1 connection as they stream past. */
class HttpReader {
  private head = ''; // the head being read
  private bodyLeft = 0; // bytes of the current body (or chunk) still to come
  private chunked = false; // the body comes in chunks
  private chunkLine = ''; // a chunk-size line being read
  private crlfLeft = 0; // bytes of the line end after a chunk still to come
  private lastChunk = false; // the chunk being ended was the closing one
  private open = true; // false after an upgrade: the rest is not HTTP
  private messageBytes = 0; // bytes of the message so far

  constructor(private readonly done: (head: string, bytes: number) => void) {}

  feed(data: Buffer): void {
    let i = 0;
    while (i < data.length && this.open) {
      if (this.bodyLeft > 0 || this.crlfLeft > 0) {
        const wanted = this.bodyLeft > 0 ? this.bodyLeft : this.crlfLeft;
        const take = Math.min(wanted, data.length - i);
        if (this.bodyLeft > 0) this.bodyLeft -= take;
        else this.crlfLeft -= take;
        this.messageBytes += take;
        i += take;
        if (this.bodyLeft === 0 && this.crlfLeft === 0 && (!this.chunked || this.lastChunk)) this.finish();
        continue;
      }
      if (this.chunked) {
        const end = data.indexOf('\r\n', i);
        const stop = end < 0 ? data.length : end + 2;
        this.chunkLine += data.subarray(i, stop).toString('latin1');
        this.messageBytes += stop - i;
        i = stop;
        if (end < 0) continue;
        const size = parseInt(this.chunkLine, 16);
        this.chunkLine = '';
        this.lastChunk = size === 0;
        this.bodyLeft = size;
        this.crlfLeft = 2; // the line end after the data (after the closing chunk: the blank line)
        continue;
      }
      const end = data.indexOf('\r\n\r\n', i);
      const stop = end < 0 ? data.length : end + 4;
      this.head += data.subarray(i, stop).toString('latin1');
      this.messageBytes += stop - i;
      i = stop;
      if (end < 0) continue;
      const headers = this.head.toLowerCase();
      const length = /\r\ncontent-length:\s*(\d+)/.exec(headers);
      if (/^http\/1\.1 101/.test(headers)) this.open = false;
      if (/^http\/1\.1 (1\d\d|204|304)/.test(headers))
        this.finish(); // never a body
      else if (/\r\ntransfer-encoding:\s*chunked/.test(headers)) this.chunked = true;
      else if (length && Number(length[1]) > 0) this.bodyLeft = Number(length[1]);
      else this.finish();
    }
  }

  private finish(): void {
    this.done(this.head, this.messageBytes);
    this.head = '';
    this.messageBytes = 0;
    this.chunked = false;
    this.lastChunk = false;
  }
}

export interface ShapedLink {
  port: number; // where the browser connects instead of the server
  transfers: Transfer[]; // every answer that crossed the link, in the order they completed
  downBytes(): number; // every byte carried to the browser so far
  close(): Promise<void>;
}

/** Starts the proxy on a free loopback port, forwarding to the server at targetPort. */
export function startShapedLink(targetPort: number, shape: LinkShape): Promise<ShapedLink> {
  const down = new Line(shape.downBitsPerSecond, shape.oneWayMs);
  const up = new Line(shape.upBitsPerSecond, shape.oneWayMs);
  const transfers: Transfer[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((client) => {
    sockets.add(client);
    const asked: string[] = []; // request paths on this connection waiting for their answers
    const requests = new HttpReader((head) => asked.push(head.split(' ')[1] ?? '?'));
    const answers = new HttpReader((head, bytes) => {
      transfers.push({
        path: asked.shift() ?? '?',
        status: Number(head.split(' ')[1]),
        bytes,
        doneAt: Date.now(),
      });
    });
    let upstream: Socket | null = null;
    const early: Buffer[] = []; // what the browser sent before the far end was reached
    let queuedUp = 0;
    let queuedDown = 0;

    // the connection's own round trip before anything passes
    setTimeout(() => {
      upstream = createConnection({ host: '127.0.0.1', port: targetPort });
      sockets.add(upstream);
      const far = upstream;
      far.on('connect', () => {
        for (const data of early) far.write(data);
        early.length = 0;
      });
      far.on('data', (data: Buffer) => {
        queuedDown += data.length;
        if (queuedDown > WINDOW) far.pause();
        down.send(data, (segment) => {
          queuedDown -= segment.length;
          if (queuedDown <= WINDOW) far.resume();
          answers.feed(segment);
          if (!client.destroyed) client.write(segment);
        });
      });
      far.on('end', () => setTimeout(() => client.end(), shape.oneWayMs));
      far.on('error', () => client.destroy());
      far.on('close', () => sockets.delete(far));
    }, 2 * shape.oneWayMs);

    client.on('data', (data: Buffer) => {
      requests.feed(data);
      queuedUp += data.length;
      if (queuedUp > WINDOW) client.pause();
      up.send(data, (segment) => {
        queuedUp -= segment.length;
        if (queuedUp <= WINDOW) client.resume();
        if (upstream && upstream.readyState === 'open') upstream.write(segment);
        else early.push(segment);
      });
    });
    client.on('end', () => setTimeout(() => upstream?.end(), shape.oneWayMs));
    client.on('error', () => upstream?.destroy());
    client.on('close', () => sockets.delete(client));
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        port,
        transfers,
        downBytes: () => down.bytes,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
