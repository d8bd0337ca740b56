// the console previews articles with the same cleaning, so it lives with what both share
export { richText } from '@protocol/rich-text';
