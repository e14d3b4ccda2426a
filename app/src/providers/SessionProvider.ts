import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { ChangeNotifier } from './ChangeNotifier';
import { forgetKeptReads } from './keptReads';
import { ContributionListProvider } from './ContributionListProvider';

/** The centre a worker's sign-in names (zeros and "" for everyone else). */
export interface SessionCentre {
  districtId: number;
  blockId: number;
  awcId: number;
  awcName: string;
}

/** Who uses the app on this device. */
export interface SessionState {
  signedIn: boolean;
  userId: string;
  /** The role chosen on the role page: "donor", "aww" or "adopter". */
  userType: string;
  /** The server's user type of the signed-in user (0 when signed out). */
  userTypeId: number;
  centre: SessionCentre;
}

/** What a successful sign-in records. A missing centre part leaves the stored one as it is. */
export interface SignIn {
  userId: string;
  userTypeId: number;
  district?: number | null;
  block?: number | null;
  awc?: number | null;
  awcName?: string | null;
}

/**
 * How a session ends. "user": the user's own logout (and after deleting the account): everything
 * of the session goes and the role becomes "donor". "account": the account tab's quick logout:
 * the user, the list and the tokens go, role and centre stay. "forced": the server ended the
 * session: everything goes but the role.
 */
export type LogoutKind = 'user' | 'account' | 'forced';

/**
 * What a holder needs of the session holder: who is signed in, once the stored session has been
 * read. Holders take it rather than reading the user from the preference store, so a sign-in or
 * logout is seen the moment the session holder records it.
 */
export type SessionReader = Pick<SessionProvider, 'read'>;

const NO_CENTRE: SessionCentre = { districtId: 0, blockId: 0, awcId: 0, awcName: '' };

const SIGNED_OUT: SessionState = {
  signedIn: false,
  userId: '',
  userType: 'adopter',
  userTypeId: 0,
  centre: NO_CENTRE,
};

/**
 * The one session holder. It reads the stored session once, when the root makes it, and from then
 * on it is what pages ask; sign-in, the role choice and every logout go through it, and it writes
 * them to the preference store.
 */
export class SessionProvider extends ChangeNotifier {
  private current: SessionState = SIGNED_OUT;
  private readonly pref = new LocalSharedPreference();
  /** Settles when the stored session has been read. */
  readonly loaded: Promise<void>;
  private isLoaded = false;
  /** A logout that came before the stored session was read: applied to what is read. */
  private endedBeforeLoad: LogoutKind | null = null;

  constructor(
    /** The signed-in donor's contribution list; emptied at every logout. */
    readonly contributionList: ContributionListProvider = new ContributionListProvider(),
  ) {
    super();
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const p = this.pref;
    const [signedIn, userId, userType, userTypeId, districtId, blockId, awcId, awcName] =
      await Promise.all([
        p.getIsAppLogin(),
        p.getUserId(),
        p.getUserType(),
        p.getUserTypeId(),
        p.getUserDistrictId(),
        p.getUserBlockId(),
        p.getUserAWCId(),
        p.getUserAWCName(),
      ]);
    const stored: SessionState = {
      signedIn,
      userId,
      userType,
      userTypeId,
      centre: { districtId, blockId, awcId, awcName },
    };
    // A logout issued before the read finished is newer than what was read.
    this.current = this.endedBeforeLoad ? afterLogout(stored, this.endedBeforeLoad) : stored;
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** The session as known now; before the stored one is read, a signed-out one. */
  get state(): SessionState {
    return this.current;
  }

  /** The session, once the stored one has been read: what a tap asks. */
  async read(): Promise<SessionState> {
    await this.loaded;
    return this.current;
  }

  private update(next: SessionState): void {
    this.current = next;
    this.notifyListeners();
  }

  /** The role page's choice. */
  async chooseRole(userType: string): Promise<void> {
    await this.loaded;
    this.update({ ...this.current, userType });
    await this.pref.setUserType(userType);
  }

  /**
   * Stores the tokens a sign-in answer brings. They are kept even when the account still has to
   * be confirmed: the confirmation's own calls send them.
   */
  async keepTokens(t: { accessToken?: string | null; refreshToken?: string | null }) {
    if (t.accessToken != null) await this.pref.setAccessToken(t.accessToken);
    if (t.refreshToken != null) await this.pref.setRefreshToken(t.refreshToken);
  }

  /** Records a successful sign-in (its tokens went to `keepTokens` first). */
  async signIn(r: SignIn): Promise<void> {
    await this.loaded;
    const c = this.current.centre;
    this.update({
      ...this.current,
      signedIn: true,
      userId: r.userId,
      userTypeId: r.userTypeId,
      centre: {
        districtId: r.district ?? c.districtId,
        blockId: r.block ?? c.blockId,
        awcId: r.awc ?? c.awcId,
        awcName: r.awcName ?? c.awcName,
      },
    });
    const p = this.pref;
    await p.setIsAppLogin(true);
    await p.setUserId(r.userId);
    await p.setUserTypeId(r.userTypeId);
    if (r.district != null) await p.setUserDistrictId(r.district);
    if (r.block != null) await p.setUserBlockId(r.block);
    if (r.awc != null) await p.setUserAWCId(r.awc);
    if (r.awcName != null) await p.setUserAWCName(r.awcName);
  }

  /**
   * Ends the session on this device. The writes are issued at once, in order, before anything
   * awaits (the preference queue keeps later reads consistent), so a forced logout has cleared
   * the store before the answer that caused it reaches its caller.
   */
  logout(kind: LogoutKind): Promise<void> {
    const p = this.pref;
    const writes: Promise<void>[] = [p.setUserId(''), p.setIsAppLogin(false)];
    if (!this.isLoaded) this.endedBeforeLoad = kind;
    this.update(afterLogout(this.current, kind));
    // The contribution list, and any damaged copy of it kept aside, belong to this sign-in.
    writes.push(this.contributionList.clearAtLogout());
    if (kind !== 'account') {
      writes.push(p.setIsSearchByDistrict(false));
      if (kind === 'user') writes.push(p.setUserType('donor'));
      writes.push(
        p.setUserTypeId(0),
        p.setUserDistrictId(0),
        p.setUserBlockId(0),
        p.setUserAWCId(0),
        p.setUserAWCName(''),
        p.setIsAwwRequirementOperations(false),
      );
    }
    // A signed-out device must neither send nor be able to renew the previous session.
    writes.push(p.setAccessToken(''), p.setRefreshToken(''));
    // The lists kept for offline reading are the session's too. (The worker's unsent actions
    // stay, under her account, for her next sign-in.)
    writes.push(forgetKeptReads());
    return Promise.all(writes).then(() => undefined);
  }
}

function afterLogout(state: SessionState, kind: LogoutKind): SessionState {
  if (kind === 'account') return { ...state, signedIn: false, userId: '' };
  return { ...SIGNED_OUT, userType: kind === 'user' ? 'donor' : state.userType };
}
