// The support-chat service. The real SDK has no web form, so the web implementation is a sandbox
// messenger: it keeps the chat's session in memory and opens a small in-app sheet where the SDK
// would open its messenger. Every implementation keeps an ordered log of the calls it received.
import { config } from '../config';

export interface SupportChatUserAttributes {
  email?: string;
  name?: string;
  phone?: string;
  userId?: string;
  language?: string;
}

export type SupportChatCall =
  | { op: 'initialise'; appId: string }
  | { op: 'loginUnidentifiedUser' }
  | { op: 'loginIdentifiedUser'; userId: string }
  | { op: 'logEvent'; name: string }
  | { op: 'updateUser'; attributes: SupportChatUserAttributes }
  | { op: 'displayMessenger' }
  | { op: 'logout' };

export type SupportChatOp = SupportChatCall['op'];

export type SupportChatSession =
  | { kind: 'none' }
  | { kind: 'anonymous'; attributes: SupportChatUserAttributes }
  | { kind: 'identified'; userId: string; attributes: SupportChatUserAttributes };

export interface SupportChat {
  initialise(appId?: string, androidKey?: string, iosKey?: string): Promise<void>;
  loginUnidentifiedUser(): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  logEvent(name: string): Promise<void>;
  updateUser(attributes: SupportChatUserAttributes): Promise<void>;
  displayMessenger(): Promise<void>;
  logout(): Promise<void>;
  /** The calls received so far, oldest first. */
  calls(): readonly SupportChatCall[];
  /** Who the chat believes it is talking to. */
  session(): SupportChatSession;
}

export class SupportChatError extends Error {}

/** How the messenger is shown; the web app opens its sandbox sheet. */
export type MessengerPresenter = (session: SupportChatSession) => Promise<void>;

const presentSandboxSheet: MessengerPresenter = async (session) => {
  const { showSandboxMessenger } = await import('./supportChatSheet');
  showSandboxMessenger(session);
};

export interface ChatOptions {
  presenter?: MessengerPresenter;
  /** Operations that reject (tests of failure handling). */
  failing?: readonly SupportChatOp[];
}

class SessionChat implements SupportChat {
  private log: SupportChatCall[] = [];
  private state: SupportChatSession = { kind: 'none' };
  private readonly presenter: MessengerPresenter;
  private readonly failing: ReadonlySet<SupportChatOp>;

  constructor(opts: ChatOptions = {}) {
    this.presenter = opts.presenter ?? presentSandboxSheet;
    this.failing = new Set(opts.failing ?? []);
  }

  private record(call: SupportChatCall): void {
    this.log.push(call);
    if (this.failing.has(call.op)) throw new SupportChatError(`support chat: ${call.op} failed`);
  }

  async initialise(appId = config.supportChatAppId, _androidKey = config.supportChatAndroidKey, _iosKey = config.supportChatIosKey) {
    // The keys are held by the SDK only; they are not kept in the log.
    this.record({ op: 'initialise', appId });
  }

  async loginUnidentifiedUser() {
    this.record({ op: 'loginUnidentifiedUser' });
    this.state = { kind: 'anonymous', attributes: {} };
  }

  async loginIdentifiedUser(userId: string) {
    this.record({ op: 'loginIdentifiedUser', userId });
    if (userId.trim() === '' || userId === 'null' || userId === 'undefined') {
      throw new SupportChatError('support chat: a user id is required');
    }
    this.state = { kind: 'identified', userId, attributes: {} };
  }

  async logEvent(name: string) {
    this.record({ op: 'logEvent', name });
  }

  async updateUser(attributes: SupportChatUserAttributes) {
    this.record({ op: 'updateUser', attributes: { ...attributes } });
    if (this.state.kind === 'none') throw new SupportChatError('support chat: no user is logged in');
    this.state = { ...this.state, attributes: { ...this.state.attributes, ...attributes } };
  }

  async displayMessenger() {
    this.record({ op: 'displayMessenger' });
    await this.presenter(this.session());
  }

  async logout() {
    this.record({ op: 'logout' });
    this.state = { kind: 'none' };
  }

  calls(): readonly SupportChatCall[] {
    return [...this.log];
  }

  session(): SupportChatSession {
    return this.state.kind === 'none' ? this.state : { ...this.state, attributes: { ...this.state.attributes } };
  }
}

/** The web app's chat: the sandbox messenger. */
export function webSupportChat(opts: ChatOptions = {}): SupportChat {
  return new SessionChat(opts);
}

/** A test double: records and keeps the session like the web chat, shows nothing. */
export function recordingSupportChat(opts: Omit<ChatOptions, 'presenter'> = {}): SupportChat {
  return new SessionChat({ ...opts, presenter: async () => undefined });
}

let current: SupportChat = webSupportChat();

/** Tests put in a double; null restores a fresh web chat. */
export function setSupportChat(next: SupportChat | null): void {
  current = next ?? webSupportChat();
}

/** The app's one chat; every call goes to the implementation in place at that moment. */
export const supportChat: SupportChat = {
  initialise: (...args) => current.initialise(...args),
  loginUnidentifiedUser: () => current.loginUnidentifiedUser(),
  loginIdentifiedUser: (userId) => current.loginIdentifiedUser(userId),
  logEvent: (name) => current.logEvent(name),
  updateUser: (attributes) => current.updateUser(attributes),
  displayMessenger: () => current.displayMessenger(),
  logout: () => current.logout(),
  calls: () => current.calls(),
  session: () => current.session(),
};
