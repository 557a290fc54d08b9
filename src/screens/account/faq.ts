import { t } from '@/i18n';

export type FaqEntry = { question: string; answer: string };

const FAQ_TOPICS = [
  'start',
  'assignment',
  'statuses',
  'update',
  'cod',
  'remit',
  'absent',
  'rating',
  'vehicles',
  'documents',
] as const;

/** The questions and answers in the language in use, in the order riders ask them. */
export function faqEntries(): FaqEntry[] {
  return FAQ_TOPICS.map((topic) => ({
    question: t(`faq.${topic}.question`),
    answer: t(`faq.${topic}.answer`),
  }));
}
