/** The receiving side of a named BroadcastChannel, as much of it as a port uses. */
export interface NamedChannel {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export type ChannelOpener = (name: string) => NamedChannel;

/**
 * A receive port of the background downloader: bound to a name, it hears what the downloader posts on the
 * BroadcastChannel of that name. A name needs no registration: every port bound to it hears.
 */
export class DownloadPort {
  private channel: NamedChannel | null = null;
  private bound: string | null = null;
  private handler: ((message: unknown) => void) | null = null;

  constructor(private readonly open: ChannelOpener = (name) => new BroadcastChannel(name)) {}

  get name(): string | null {
    return this.bound;
  }

  /** Listens under `name`, leaving the name it had. */
  bind(name: string): void {
    this.close();
    const channel = this.open(name);
    channel.onmessage = (event) => this.handler?.(event.data);
    this.channel = channel;
    this.bound = name;
  }

  /** The one handler of the messages; a later call replaces it. */
  listen(handler: (message: unknown) => void): void {
    this.handler = handler;
  }

  /** Stops listening; the port can be bound again. */
  close(): void {
    if (this.channel) {
      this.channel.onmessage = null;
      this.channel.close();
    }
    this.channel = null;
    this.bound = null;
  }
}
