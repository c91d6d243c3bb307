// A one-page PDF drawn here, with the standard Helvetica faces (no font to
// embed), for a certificate a learner can keep or print.

/** A line of text on the page; y counts up from the bottom edge, in points. */
export interface PdfText {
  text: string;
  size: number;
  y: number;
  bold?: boolean;
  /** Grey instead of the ink colour. */
  muted?: boolean;
}

const WIDTH = 842; // A4, landscape
const HEIGHT = 595;

// Characters outside Latin-1 that certificates use, in WinAnsi's code points.
const WIN_ANSI: Record<string, number> = {
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '€': 0x80,
};

/** The text as WinAnsi bytes inside a PDF string; what the encoding lacks becomes "?". */
function pdfString(text: string): string {
  let out = '';
  for (const char of text) {
    const code = WIN_ANSI[char] ?? char.codePointAt(0) ?? 0x3f;
    const byte = code < 0x20 || code > 0xff ? 0x3f : code;
    const c = String.fromCharCode(byte);
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return `(${out})`;
}

// Helvetica averages a little under half an em a letter; good enough to centre a line.
const approxWidth = (text: string, size: number, bold: boolean) =>
  [...text].length * size * (bold ? 0.49 : 0.44);

function content(lines: PdfText[]): string {
  const frame = [
    '0.12 0.23 0.54 RG 6 w 24 24 794 547 re S',
    '0.95 0.69 0.13 RG 1.5 w 40 40 762 515 re S',
  ];
  const texts = lines.map((line) => {
    const bold = line.bold === true;
    const x = Math.max(48, (WIDTH - approxWidth(line.text, line.size, bold)) / 2);
    const colour = line.muted ? '0.35 0.39 0.45 rg' : '0.06 0.09 0.16 rg';
    return `BT ${colour} /${bold ? 'F2' : 'F1'} ${line.size} Tf ${x.toFixed(1)} ${line.y} Td ${pdfString(line.text)} Tj ET`;
  });
  return [...frame, ...texts].join('\n');
}

/** A complete PDF file: header, five objects, the cross-reference table and the trailer. */
export function drawPdf(lines: PdfText[], title: string): Buffer {
  const stream = content(lines);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [3 0 R] /Count 1 >>`,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (Halvora development service) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
