// The setting that lets an outline panel count the words written in it.

export const OUTLINE_WRITE_WORDS = 'OutlineWriteWords';
