// A legal page's text as content: sections of paragraphs and bulleted items.
// A paragraph is a list of pieces, a piece in `{ bold }` is set in bold.

export type Piece = string | { bold: string };
export type Block = { paragraph: Piece[] } | { bullet: string };
export type Section = { heading: string; blocks: Block[] };
export type LegalDocument = { opening?: Piece[]; sections: Section[]; closingEmptyLine?: boolean };
