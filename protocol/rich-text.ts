/**
 * What of backend HTML (articles, papers, messages) may be shown: DOMPurify's own allow-list
 * without these. The app applies it before showing HTML and the server before storing what the
 * console wrote, so both keep the same.
 */
export const richTextPolicy = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
};
