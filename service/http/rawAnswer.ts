// Answers written straight onto a connection that has no response object: a socket upgrade the
// service will not take, or a request the HTTP parser gave up on.
import type { Duplex } from 'node:stream';

const LINGER_MS = 2000;

/**
 * Sends a status line and lets the connection go. The socket must already have an error listener:
 * the client may have reset it, and an unheard write error ends the process.
 */
export function answerAndClose(socket: Duplex, status: number, text: string) {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
  // A client that never reads the answer must not keep the socket.
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

type ParserError = Error & { code?: string; rawPacket?: Buffer };

/**
 * What to answer a request the parser refused, or null when nobody is left to answer (a reset).
 * The size limit counts the request line with the header fields; an overflow in a packet that
 * starts a request line and never ends it is a target too long. A target sent in many small
 * packets overflows in one without the method, and gets 431: too large either way.
 */
export function clientErrorAnswer(error: ParserError): [number, string] | null {
  const code = error.code ?? '';
  if (code === 'HPE_HEADER_OVERFLOW') {
    const packet = error.rawPacket ?? Buffer.alloc(0);
    const startsRequest = /^[A-Z]+ /.test(packet.subarray(0, 16).toString('latin1'));
    return startsRequest && !packet.includes('\n')
      ? [414, 'URI Too Long']
      : [431, 'Request Header Fields Too Large'];
  }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request Timeout'];
  if (code.startsWith('HPE_')) return [400, 'Bad Request'];
  return null;
}

/** The server's "clientError" listener: an answer when one can still be sent, then the close. */
export function answerClientError(error: ParserError, socket: Duplex) {
  const answer = clientErrorAnswer(error);
  // A response already under way on this connection cannot be followed by another head.
  const current = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (answer && socket.writable && !current?.headersSent) answerAndClose(socket, ...answer);
  else socket.destroy();
}
