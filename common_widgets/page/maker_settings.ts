/**
 * The maker's contact details shown on the About page, supplied with the build
 * (VITE_VELMORA_CONTACT_EMAIL, VITE_VELMORA_WEBSITE_HOST); the defaults are placeholders.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const makerContactEmail = setting(import.meta.env?.VITE_VELMORA_CONTACT_EMAIL, 'support@velmora.example');
export const makerWebsiteHost = setting(import.meta.env?.VITE_VELMORA_WEBSITE_HOST, 'www.velmora.example');
