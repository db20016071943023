import net from 'node:net';

export const portBusyMessage = (port: number, host: string) =>
  `Port ${port} on ${host} is in use, perhaps by Quellora already running; set PORT to start on another one.`;

/** The one-line message when the port cannot be listened on, or null when it is free. */
export function portInUse(port: number, host: string): Promise<string | null> {
  if (port === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      resolve(err.code === 'EADDRINUSE' ? portBusyMessage(port, host) : `Port ${port} on ${host}: ${err.message}`),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}
