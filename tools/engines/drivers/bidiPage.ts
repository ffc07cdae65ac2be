import { type ActionSequence, ENTER, pressAt } from './actions';
import { PHONE, type Screen } from './cdpPage';
import { asJson, type EnginePage, LOAD_TIMEOUT_MS, type Point } from './page';
import { ProtocolSocket } from './protocolSocket';

/** A page of Firefox driven over WebDriver BiDi. */
export class BidiPage implements EnginePage {
  private readonly errors: string[] = [];

  private constructor(
    private readonly socket: ProtocolSocket,
    private readonly context: string,
    private readonly onClose: () => Promise<void>,
  ) {
    socket.on('log.entryAdded', (entry) => {
      if (entry.type === 'javascript' && entry.level === 'error')
        this.errors.push(String(entry.text));
    });
  }

  /** Opens a BiDi session at `url` and drives its first tab, shown as `screen`. */
  static async start(
    url: string,
    onClose: () => Promise<void>,
    screen: Screen = PHONE,
  ): Promise<BidiPage> {
    const socket = await ProtocolSocket.open(url);
    await socket.send('session.new', { capabilities: {} }, LOAD_TIMEOUT_MS);
    await socket.send('session.subscribe', { events: ['log.entryAdded'] });
    const { contexts } = await socket.send<{ contexts: { context: string }[] }>(
      'browsingContext.getTree',
      {},
    );
    const context = contexts[0]?.context;
    if (!context) throw new Error('Firefox opened no tab');
    await socket.send('browsingContext.setViewport', {
      context,
      viewport: { width: screen.width, height: screen.height },
      devicePixelRatio: screen.pixelRatio,
    });
    return new BidiPage(socket, context, onClose);
  }

  async goto(url: string): Promise<void> {
    await this.socket.send(
      'browsingContext.navigate',
      { context: this.context, url, wait: 'complete' },
      LOAD_TIMEOUT_MS,
    );
  }

  async reload(): Promise<void> {
    await this.socket.send(
      'browsingContext.reload',
      { context: this.context, wait: 'complete' },
      LOAD_TIMEOUT_MS,
    );
  }

  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.socket.send<{
      type: 'success' | 'exception';
      result?: { value?: string };
      exceptionDetails?: { text?: string };
    }>('script.evaluate', {
      expression: asJson(expression),
      target: { context: this.context },
      awaitPromise: true,
      resultOwnership: 'none',
    });
    if (answer.type === 'exception') throw new Error(answer.exceptionDetails?.text ?? 'threw');
    return JSON.parse(answer.result?.value ?? 'null') as T;
  }

  private async perform({ source, actions }: ActionSequence): Promise<void> {
    await this.socket.send('input.performActions', {
      context: this.context,
      actions: [{ ...source, actions }],
    });
    await this.socket.send('input.releaseActions', { context: this.context });
  }

  tap(at: Point): Promise<void> {
    return this.perform(pressAt('touch', at));
  }

  click(at: Point): Promise<void> {
    return this.perform(pressAt('mouse', at));
  }

  pressEnter(): Promise<void> {
    return this.perform(ENTER);
  }

  async screenshot(): Promise<Buffer> {
    const { data } = await this.socket.send<{ data: string }>('browsingContext.captureScreenshot', {
      context: this.context,
    });
    return Buffer.from(data, 'base64');
  }

  async uncaughtErrors(): Promise<string[]> {
    return [...this.errors];
  }

  async close(): Promise<void> {
    await this.socket.send('session.end', {}).catch(() => {});
    this.socket.close();
    await this.onClose();
  }
}
