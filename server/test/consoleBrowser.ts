// A browser in miniature for the console's pages, shared by the console's test files.
import type { FastifyInstance } from 'fastify';

/** A browser in miniature: keeps cookies and reads the CSRF token off the last page. */
export class ConsoleBrowser {
  constructor(
    readonly app: FastifyInstance,
    /** Headers every request carries (a proxy's, say). */
    readonly extraHeaders: Record<string, string> = {},
  ) {}

  cookies = new Map<string, string>();
  csrf = '';

  private keep(setCookie: string | string[] | undefined) {
    for (const c of ([] as string[]).concat(setCookie ?? [])) {
      const [pair] = c.split(';');
      const [k, ...v] = pair!.split('=');
      if (/Max-Age=0/.test(c)) this.cookies.delete(k!);
      else this.cookies.set(k!, v.join('='));
    }
  }

  private header() {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async get(url: string) {
    const res = await this.app.inject({
      url,
      headers: { ...this.extraHeaders, cookie: this.header() },
    });
    this.keep(res.headers['set-cookie']);
    const m = /name="_csrf" value="([^"]+)"/.exec(res.body);
    if (m) this.csrf = m[1]!;
    return res;
  }

  async post(url: string, fields: Record<string, string>, withToken = true) {
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: {
        ...this.extraHeaders,
        cookie: this.header(),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams(withToken ? { _csrf: this.csrf, ...fields } : fields).toString(),
    });
    this.keep(res.headers['set-cookie']);
    return res;
  }

  /** Posts a file as a browser would: a text, or bytes as they are (any encoding). */
  async upload(kind: string, name: string, content: string | Buffer) {
    const boundary = '----quorvitest';
    const part = (field: string, value: string, file?: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"${file ? `; filename="${file}"\r\nContent-Type: text/csv` : ''}\r\n\r\n${value}\r\n`;
    const [head, tail] = part('file', '\0', name).split('\0');
    const body = Buffer.concat([
      Buffer.from(part('_csrf', this.csrf) + part('kind', kind) + head),
      Buffer.from(content),
      Buffer.from(tail + `--${boundary}--\r\n`),
    ]);
    const res = await this.app.inject({
      method: 'POST',
      url: '/console/directory/import',
      headers: {
        ...this.extraHeaders,
        cookie: this.header(),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: body,
    });
    this.keep(res.headers['set-cookie']);
    return res;
  }

  /** Searches the accounts page (a posted form) and follows to the account's own page. */
  async find(loginId: string) {
    const res = await this.post('/console/accounts', { q: loginId });
    return res.statusCode === 303 ? this.get(res.headers.location as string) : res;
  }

  async signIn(email: string, password: string) {
    await this.get('/console');
    return this.post('/console/sign-in', { email, password });
  }
}
