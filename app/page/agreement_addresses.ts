/**
 * The user agreement and the privacy policy, settings supplied with the build
 * (VITE_VELMORA_USER_AGREEMENT_URL, VITE_VELMORA_PRIVACY_POLICY_URL); by default the pages
 * that ship with the application, so they open offline too.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function own(path: string): string {
  const base: unknown = import.meta.env?.BASE_URL;
  const loc = (globalThis as { location?: Location }).location;
  return new URL(`${typeof base === 'string' ? base : '/'}${path}`, loc?.href ?? 'http://localhost/').href;
}

export function userAgreementUrl(): string {
  return setting(import.meta.env?.VITE_VELMORA_USER_AGREEMENT_URL, own('legal/user_agreement.html'));
}

export function privacyPolicyUrl(): string {
  return setting(import.meta.env?.VITE_VELMORA_PRIVACY_POLICY_URL, own('legal/privacy_policy.html'));
}
