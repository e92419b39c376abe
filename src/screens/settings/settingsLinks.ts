import { settings } from '../../config/settings';

export type SocialPage = 'facebook' | 'instagram' | 'twitter';

/** The maker's social pages go through the web site's redirect page. */
export const socialLink = (page: SocialPage): string =>
  `${settings.webSite}/redirect.html?target=${page}`;

/** A new mail to the support address holding the user's feedback. */
export const feedbackMailLink = (feedback: string): string =>
  `mailto:${settings.supportEmail}?subject=${encodeURIComponent('Feedback')}&body=${encodeURIComponent(feedback)}`;
