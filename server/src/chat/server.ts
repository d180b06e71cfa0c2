// The chat WebSocket server on its own port. It accepts connections; the chat protocol
// (login, say, delivery) is built on this server.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { LogSink } from '../options.ts';

export interface ChatServer {
  wss: WebSocketServer;
  /** Starts listening; answers the port. */
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

export function createChatServer(log: LogSink): ChatServer {
  const http: Server = createServer((req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    res.end('骏途网 chat server: connect with a WebSocket\n');
    log(`CHAT ${req.method} ${(req.url ?? '/').split('?')[0]} 426`);
  });
  const wss = new WebSocketServer({ server: http });
  const clients = new Set<WebSocket>();

  wss.on('connection', (socket, req) => {
    clients.add(socket);
    log(`CHAT WS ${(req.url ?? '/').split('?')[0]} open`);
    socket.on('close', () => clients.delete(socket));
    socket.on('error', () => socket.terminate());
  });

  return {
    wss,
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        http.once('error', reject);
        http.listen(port, host, () => {
          http.off('error', reject);
          resolve((http.address() as AddressInfo).port);
        });
      }),
    close: async () => {
      for (const socket of clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      if (http.listening) await new Promise<void>((resolve, reject) => http.close((err) => (err ? reject(err) : resolve())));
    },
  };
}
