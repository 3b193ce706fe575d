// The version check against a loopback stand-in of the update-check site.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { VersionInfo } from './VersionInfo';

interface Reply {
  status?: number;
  body: string;
}

/**
 * Shared by the whole file: the server runs across the tests, `replies` is the queue it answers
 * from, and `requests` counts what reached it.
 */
let site: http.Server;
let address = '';
let replies: Reply[] = [];
let requests = 0;

beforeAll(async () => {
  site = http.createServer((_request, response) => {
    requests++;
    // Replies are used up in order. With the queue empty the answer is a 404, so a request that a
    // test did not plan for makes the check reject as well as raising the count.
    const reply = replies.shift() ?? { status: 404, body: '' };
    response.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', () => resolve()));
  address = `http://127.0.0.1:${(site.address() as AddressInfo).port}/versions/zvx.json`;
});

afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

beforeEach(() => {
  replies = [];
  requests = 0;
});

/**
 * Ignores the key it is asked for and gives the whole document; `getUsageCount` then looks up the
 * count by name inside it.
 */
const store = (document: unknown) => ({ get: () => Promise.resolve(document) });
const info = (document: unknown = {}) =>
  new VersionInfo({ settings: store(document), updateCheckUrl: address });

const release = {
  version: '5.1.0',
  url: 'https://orrery.example/download',
  whatsnew: 'https://orrery.example/new',
  feedbackUrl: 'https://orrery.example/feedback',
};

describe('VersionInfo', () => {
  test('a released version is kept: later checks make no request', async () => {
    const versions = info();
    // One reply is enough: the first check sets `latestVersion`, and the second returns early on
    // it.
    replies = [{ body: JSON.stringify(release) }];
    await versions.getLatestInfo();
    await versions.getLatestInfo();
    expect(requests).toBe(1);
    expect(versions.getUpdateInfo()).toEqual(release);
  });

  // The last column is what survives the filters. '' and 'latest' are not valid semver, and
  // `file:`, `javascript:` and `mailto:` parse as URLs but are neither http nor https.
  test.each([
    ['no version', { url: release.url }, { url: release.url }],
    ['an empty version', { version: '' }, {}],
    [
      'a version that is no release number',
      { version: 'latest', whatsnew: release.whatsnew },
      { whatsnew: release.whatsnew },
    ],
    [
      'addresses that are not web addresses',
      { url: 'file:///etc/passwd', whatsnew: 'javascript:alert(1)', feedbackUrl: 'mailto:x@y.z' },
      {},
    ],
  ])(
    'a document with %s: the check succeeds, and the next one fetches again',
    async (_case, document, kept) => {
      const versions = info();
      replies = [{ body: JSON.stringify(document) }, { body: JSON.stringify(release) }];
      await versions.getLatestInfo();
      // The JSON round trip drops the keys whose value is undefined, which leaves just the fields
      // that were kept.
      expect(JSON.parse(JSON.stringify(versions.getUpdateInfo()))).toEqual(kept);
      // `latestVersion` is still undefined here, so this call goes past the early return and takes
      // the second queued reply, 5.1.0.
      await versions.getLatestInfo();
      expect(requests).toBe(2);
      expect(versions.getUpdateInfo().version).toBe('5.1.0');
    },
  );

  // Each row stops at a different step: the 503 before its body is parsed, the HTML in
  // `reply.json()`, and the quoted text at the object check, since it parses to a string.
  test.each([
    [
      'an error status with a JSON body',
      { status: 503, body: JSON.stringify({ version: '9.9.9' }) },
    ],
    ['a body that is not JSON', { body: '<html>proxy login</html>' }],
    ['a JSON value that is no document', { body: '"5.1.0"' }],
  ])('%s fails the check and keeps what was known', async (_case, reply) => {
    const versions = info();
    // Set directly, so something is known while `latestVersion` stays undefined and the check
    // still runs. It survives because the fields are assigned only after every step that can
    // throw.
    versions.whatsNew = release.whatsnew;
    replies = [reply];
    await expect(versions.getLatestInfo()).rejects.toThrow();
    expect(versions.getUpdateInfo()).toEqual({ whatsnew: release.whatsnew });
  });

  test('no connection fails the check', async () => {
    const versions = new VersionInfo({
      settings: store({}),
      updateCheckUrl: 'http://127.0.0.1:1/versions/zvx.json',
    });
    await expect(versions.getLatestInfo()).rejects.toThrow();
  });

  test('the built-in placeholder address fails the check without a lookup', async () => {
    const versions = new VersionInfo({
      settings: store({}),
      updateCheckUrl: 'https://support.orrery.example/versions/zvx.json',
    });
    // The message is matched because a failed lookup would reject too; only this text shows that
    // the check stopped before `fetch`.
    await expect(versions.getLatestInfo()).rejects.toThrow(/placeholder/);
    expect(versions.getUpdateInfo().version).toBeUndefined();
  });

  test('a settings store that cannot be read fails the check before any request', async () => {
    const versions = new VersionInfo({
      settings: { get: () => Promise.reject(new Error('unreadable')) },
      updateCheckUrl: address,
    });
    await expect(versions.getLatestInfo()).rejects.toThrow('unreadable');
    expect(requests).toBe(0);
  });

  // The count must already be a finite number: the text '12' is not converted and gives 0, as does
  // the document 7, which has no fields to look in.
  test.each([
    ['a stored count', { orrery_file_open_count: 12 }, 12],
    ['no entry', {}, 0],
    ['a count that is not a number', { orrery_file_open_count: '12' }, 0],
    ['a document that is not a record', 7, 0],
  ])('the open count with %s', async (_case, document, count) => {
    expect(await info(document).getUsageCount()).toBe(count);
  });

  test('checks started before the first reply each fetch; the last reply stays', async () => {
    const versions = info();
    replies = [
      { body: JSON.stringify({ version: '5.0.0' }) },
      { body: JSON.stringify({ version: '5.2.0' }) },
    ];
    // Both calls start while `latestVersion` is undefined, so neither returns early. Which reply
    // is handled last is not fixed, hence either version is accepted below.
    await Promise.all([versions.getLatestInfo(), versions.getLatestInfo()]);
    expect(requests).toBe(2);
    expect(['5.0.0', '5.2.0']).toContain(versions.latestVersion);
  });
});
