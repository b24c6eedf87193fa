/** Where a template's preview video and its cover lie in the seed's media. */
import type { SeedTemplate } from './templates';

export const previewFile = (template: Pick<SeedTemplate, 'number'>) => `templates/${template.number}.mp4`;
export const coverFile = (template: Pick<SeedTemplate, 'number'>) => `templates/${template.number}.jpg`;
