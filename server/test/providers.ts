// Stand-ins for Google's key set and Apple's token endpoint, served on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, exportPKCS8, generateKeyPair, type JWTPayload, jwtVerify, SignJWT } from 'jose';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

export interface FakeProviders {
  base: string;
  signing: KeyPair;
  /** Apple's view of our client secret key (we hold the private half as PEM). */
  applePrivatePem: string;
  /** Codes the fake Apple accepts, mapped to the subject they sign in. */
  appleCodes: Map<string, string>;
  /** Client secrets Apple saw, decoded, for checking what we sent. */
  appleSecrets: JWTPayload[];
  idToken(claims: JWTPayload, options?: { key?: KeyPair; expiresIn?: string | number }): Promise<string>;
  close(): Promise<void>;
}

export async function startFakeProviders(appleClientId = 'app.dictaro.service'): Promise<FakeProviders> {
  const signing = await generateKeyPair('RS256');
  const appleClientKey = await generateKeyPair('ES256', { extractable: true });
  const jwk = { ...(await exportJWK(signing.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const appleCodes = new Map<string, string>();
  const appleSecrets: JWTPayload[] = [];

  async function idToken(claims: JWTPayload, options: { key?: KeyPair; expiresIn?: string | number } = {}) {
    const jwt = new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setExpirationTime(options.expiresIn ?? '1h');
    // A test that gives its own issue time keeps it.
    if (claims.iat === undefined) jwt.setIssuedAt();
    return jwt.sign((options.key ?? signing).privateKey);
  }

  const server: Server = createServer((request, response) => {
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.url === '/jwks') return send(200, { keys: [jwk] });
    if (request.url === '/token' && request.method === 'POST') {
      let raw = '';
      request.on('data', (chunk) => (raw += chunk));
      request.on('end', async () => {
        const form = new URLSearchParams(raw);
        try {
          const { payload } = await jwtVerify(form.get('client_secret') ?? '', appleClientKey.publicKey, {
            audience: 'https://appleid.apple.com',
            subject: appleClientId,
          });
          appleSecrets.push(payload);
        } catch {
          return send(401, { error: 'invalid_client' });
        }
        const subject = appleCodes.get(form.get('code') ?? '');
        if (form.get('grant_type') !== 'authorization_code' || !subject)
          return send(400, { error: 'invalid_grant' });
        appleCodes.delete(form.get('code') ?? ''); // a code works once, as at Apple
        const token = await idToken({
          iss: 'https://appleid.apple.com',
          aud: appleClientId,
          sub: subject,
          email: `${subject}@privaterelay.example`,
        });
        send(200, { access_token: 'x', token_type: 'Bearer', id_token: token });
      });
      return undefined;
    }
    return send(404, { error: 'not found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}`,
    signing,
    applePrivatePem: await exportPKCS8(appleClientKey.privateKey),
    appleCodes,
    appleSecrets,
    idToken,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
