// A stand-in of the wallets' own servers, which the app's web stand-ins of Google Pay and Apple Pay
// ask for a payment token. Google Pay tokenizes for the gateway its configuration names: the
// card-payment SDK gets a card token ("tok_…") that its confirm route takes, the bank gets an
// encrypted payment token (protocolVersion, signature, signedMessage). Apple Pay gives the
// payment result with its token in the Apple Pay layout.
import { randomBytes } from 'node:crypto';
import { field, ok, str, type Reply, type Router } from '../http';

const b64 = (bytes: number) => randomBytes(bytes).toString('base64');
const bad = (message: string): Reply => ({ status: 400, body: { error: { message } } });

export function walletRoutes(r: Router): void {
  r.post('/__sandbox/wallets/google/token', (c) => {
    const params = field(c.body, 'parameters');
    const gateway = str(field(params, 'gateway'));
    const network = str(field(c.body, 'cardNetwork')) ?? 'VISA';
    const last4 = str(field(c.body, 'last4')) ?? '4242';
    if (gateway === 'stripe') {
      if (!str(field(params, 'stripe:publishableKey'))) return bad('No publishable key in the configuration');
      const token = {
        id: `tok_${randomBytes(12).toString('hex')}`,
        object: 'token',
        card: { brand: network === 'VISA' ? 'Visa' : 'MasterCard', last4, tokenization_method: 'android_pay' },
        livemode: field(c.body, 'environment') === 'PRODUCTION',
        type: 'card',
      };
      return ok({ token: JSON.stringify(token) });
    }
    if (gateway === 'georgiancard') {
      if (!str(field(params, 'gatewayMerchantId'))) return bad('No gateway merchant id in the configuration');
      const token = {
        signature: b64(70),
        intermediateSigningKey: { signedKey: JSON.stringify({ keyValue: b64(64), keyExpiration: '1893456000000' }), signatures: [b64(70)] },
        protocolVersion: 'ECv2',
        signedMessage: JSON.stringify({ encryptedMessage: b64(120), ephemeralPublicKey: b64(65), tag: b64(32) }),
      };
      return ok({ token: JSON.stringify(token) });
    }
    return bad('Unknown gateway');
  }, 'public');

  r.post('/__sandbox/wallets/apple/token', (c) => {
    if (!str(field(c.body, 'merchantIdentifier'))) return bad('No merchant identifier');
    const network = str(field(c.body, 'network')) === 'MASTERCARD' ? 'MasterCard' : 'Visa';
    const last4 = str(field(c.body, 'last4')) ?? '4242';
    const transactionIdentifier = randomBytes(32).toString('hex').toUpperCase();
    const paymentData = {
      version: 'EC_v1',
      data: b64(160),
      signature: b64(120),
      header: { ephemeralPublicKey: b64(91), publicKeyHash: b64(32), transactionId: transactionIdentifier.toLowerCase() },
    };
    return ok({
      transactionIdentifier,
      token: JSON.stringify(paymentData),
      paymentMethod: { displayName: `${network} ${last4}`, network, type: 'debit' },
    });
  }, 'public');
}
