/*
 * Builds small sample files in memory, each returned as a complete Buffer, or a promise of one
 * where sharp or yazl does the encoding. The picture and sound builders compute raw samples; the
 * PDF builder writes its objects as text and leaves the file layout to pdfFromObjects. The three
 * Office builders write XML parts that point to each other through relationship entries, then pack
 * them with zipOf. No state is kept between calls, so the builders can be used in any order.
 */
import sharp from 'sharp';
import yazl from 'yazl';

/** A picture drawn from raw pixels (a soft two-colour gradient with a sun), so no file has to ship. */
export async function samplePicture(
  width: number,
  height: number,
  format: 'png' | 'jpeg',
  hue: 'dusk' | 'sea',
): Promise<Buffer> {
  // Three bytes per pixel, row after row without padding; the channel count given to sharp below
  // has to agree.
  const pixels = Buffer.alloc(width * height * 3);
  const [top, bottom] =
    hue === 'dusk'
      ? [
          [250, 140, 60],
          [70, 40, 120],
        ]
      : [
          [120, 200, 240],
          [10, 60, 110],
        ];
  // The sun scales with the picture: at 640 by 400 its centre is (448, 140) and its radius 48.
  // Taking the radius from the shorter side keeps the whole disc inside the frame.
  const cx = width * 0.7;
  const cy = height * 0.35;
  const r = Math.min(width, height) * 0.12;
  for (let y = 0; y < height; y++) {
    // Runs from 0 on the top row to 1 on the bottom one, which needs a height of at least 2.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      // Position of the pixel's first byte: with width 640, x = 2 on row 1 gives (640 + 2) * 3 =
      // 1926.
      const i = (y * width + x) * 3;
      const sun = Math.hypot(x - cx, y - cy) < r;
      for (let c = 0; c < 3; c++) {
        // Linear blend of the two end colours: halfway down the 'sea' picture, red is 120 * 0.5 +
        // 10 * 0.5 = 65.
        const base = (top[c] as number) * (1 - t) + (bottom[c] as number) * t;
        // Sun pixels ignore the gradient and get 255, 225, 195 for red, green and blue.
        pixels[i + c] = sun ? 255 - c * 30 : Math.round(base);
      }
    }
  }
  // Raw pixels carry no header, so sharp must be told the size and channel count.
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 85 }).toBuffer();
}

/** A short mono 16-bit PCM WAV: a tone that fades out. */
export function sampleWav(seconds: number, frequency: number, sampleRate = 22050): Buffer {
  // One second at the default rate gives 22050 samples, or 44100 bytes of data.
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // Falls in a straight line from 1 to just above 0, so the tone ends without a click. The peak
    // of 12000 stays well inside the signed 16-bit range that writeInt16LE accepts.
    const fade = 1 - i / samples;
    data.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 12000 * fade),
      i * 2,
    );
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own 8 leading bytes: 44 - 8 = 36 header bytes plus the data, so
  // 44136 for one second at the default rate.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // Length of the format fields that follow, from offset 20 up to 36.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second: one channel of 2-byte samples, so 44100 at the default rate. This, the block
  // size and the bit depth below must change together with the sample format.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A one-page PDF with a line of text; the cross-reference offsets are computed, so readers accept it. */
export function samplePdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes, so each gets a backslash in front:
  // a(b) becomes a\(b\). The baseline starts 72 points from the left edge and 792 - 720 = 72 from
  // the top.
  const content = `BT /F1 24 Tf 72 720 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  // Position sets the object number, and references such as 4 0 R rely on it, so inserting or
  // moving an entry means renumbering them. The stream's Length counts just the content between
  // the line breaks: 43 bytes for the text "Design draft".
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  return pdfFromObjects(objects);
}

/**
 * A PDF file of the given objects (numbered from 1, the catalog first), with the cross-reference
 * offsets computed, so readers accept it.
 */
export function pdfFromObjects(objects: readonly string[]): Buffer {
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks where the object begins; the first is 9,
    // the length of the version line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the required free entry, so five objects make a table of 6. Entries are exactly 20
  // bytes long, which is why the offsets are zero-padded and a space precedes each line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding the offsets were measured in; UTF-8 would widen characters above 127 and
  // shift whatever follows them.
  return Buffer.from(out, 'latin1');
}

export function sampleRtf(text: string): Buffer {
  // Non-ASCII characters as RTF Unicode escapes, so the Persian text survives.
  const escaped = [...text]
    .map((ch) => (ch.charCodeAt(0) < 128 ? ch : `\\u${ch.charCodeAt(0)}?`))
    .join('');
  // After escaping, just characters below 128 remain, so the ASCII encoding loses nothing.
  return Buffer.from(
    `{\\rtf1\\ansi\\deff0 {\\fonttbl {\\f0 Arial;}}\\f0\\fs28 ${escaped}\\par}\n`,
    'ascii',
  );
}

/** A zip built in memory from named parts (also the container of the Office formats). */
export function zipOf(parts: Record<string, string | Buffer>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, body] of Object.entries(parts))
    zip.addBuffer(typeof body === 'string' ? Buffer.from(body, 'utf8') : body, name);
  // Declares the list of entries complete; without it the output stream would not end and the
  // promise below would stay pending.
  zip.end();
  // The executor runs at once, so the listeners are attached in the same turn as end() and no
  // chunk is missed.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/**
 * An XML declaration has to be the very first thing in a part, so it is put directly before the
 * root element.
 */
const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * Makes a relationships part with a single entry, whose id is fixed as rId1. A relative target is
 * resolved from the folder of the part that owns the relationships.
 */
const rels = (target: string, type: string) =>
  `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${type}" Target="${target}"/></Relationships>`;
const officeDocument =
  'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';

/**
 * The package relationship leads readers to the document part, and the content-type override tells
 * them what it is. Both bidi on the paragraph and rtl on the run are set, as the first governs
 * paragraph layout and the second the run's text.
 */
export function sampleDocx(text: string): Promise<Buffer> {
  return zipOf({
    '[Content_Types].xml': `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    '_rels/.rels': rels('word/document.xml', officeDocument),
    'word/document.xml': `${xml}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:pPr><w:bidi/></w:pPr><w:r><w:rPr><w:rtl/></w:rPr><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`,
  });
}

/**
 * Builds a workbook with one sheet, one row element for each inner array.
 */
export function sampleXlsx(rows: (string | number)[][]): Promise<Buffer> {
  // Strings are written inline in the cell, which spares the package a shared-strings part;
  // numbers stay numeric.
  const cell = (v: string | number, ref: string) =>
    typeof v === 'number'
      ? `<c r="${ref}"><v>${v}</v></c>`
      : `<c r="${ref}" t="inlineStr"><is><t>${v}</t></is></c>`;
  // Row numbers start at 1 and columns at A, so the second value of the first row lands in B1. The
  // column is a single letter, which covers 26 values per row.
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((v, c) => cell(v, String.fromCharCode(65 + c) + (r + 1))).join('')}</row>`,
    )
    .join('');
  // The sheet's r:id in the workbook must match the rId1 that rels() writes, and that entry's
  // target is relative to xl/.
  return zipOf({
    '[Content_Types].xml': `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    '_rels/.rels': rels('xl/workbook.xml', officeDocument),
    'xl/workbook.xml': `${xml}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': rels(
      'worksheets/sheet1.xml',
      'http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet',
    ),
    'xl/worksheets/sheet1.xml': `${xml}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
  });
}

/** A one-slide presentation with the smallest set of parts (master, layout, theme) readers expect. */
export function samplePptx(title: string): Promise<Buffer> {
  const p =
    'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The slide, layout and master share this shape tree. Its root group takes id 1, so shapes
  // placed in the body start at 2.
  const tree = (body: string) =>
    `<p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>${body}</p:spTree></p:cSld>`;
  // Positions are in EMU, 914400 to the inch. The box leaves 838200 on each side of the
  // 12192000-wide slide, and sz counts hundredths of a point, so 4400 is 44 pt.
  const textBox = `<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="838200" y="1709738"/><a:ext cx="10515600" cy="1500000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:pPr rtl="1"/><a:r><a:rPr lang="fa-IR" sz="4400"/><a:t>${title}</a:t></a:r></a:p></p:txBody></p:sp>`;
  // The format scheme needs at least three entries in each of its fill, line, effect and
  // background lists, hence the repeated ones.
  const theme = `${xml}<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Office"><a:themeElements><a:clrScheme name="Office"><a:dk1><a:srgbClr val="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1><a:dk2><a:srgbClr val="44546A"/></a:dk2><a:lt2><a:srgbClr val="E7E6E6"/></a:lt2><a:accent1><a:srgbClr val="4472C4"/></a:accent1><a:accent2><a:srgbClr val="ED7D31"/></a:accent2><a:accent3><a:srgbClr val="A5A5A5"/></a:accent3><a:accent4><a:srgbClr val="FFC000"/></a:accent4><a:accent5><a:srgbClr val="5B9BD5"/></a:accent5><a:accent6><a:srgbClr val="70AD47"/></a:accent6><a:hlink><a:srgbClr val="0563C1"/></a:hlink><a:folHlink><a:srgbClr val="954F72"/></a:folHlink></a:clrScheme><a:fontScheme name="Office"><a:majorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme><a:fmtScheme name="Office"><a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:fillStyleLst><a:lnStyleLst><a:ln w="6350"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="12700"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="19050"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln></a:lnStyleLst><a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst><a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`;
  const ct = 'application/vnd.openxmlformats-officedocument.presentationml';
  // The parts form a chain: presentation to slide, slide to layout, layout to master, and master
  // back to layout and on to the theme. Every r:id must match an entry in the .rels part beside
  // its owner. The master and layout ids, 2147483648 and 2147483649, share one number space and
  // must differ.
  return zipOf({
    '[Content_Types].xml': `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/ppt/presentation.xml" ContentType="${ct}.presentation.main+xml"/><Override PartName="/ppt/slides/slide1.xml" ContentType="${ct}.slide+xml"/><Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${ct}.slideLayout+xml"/><Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${ct}.slideMaster+xml"/><Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/></Types>`,
    '_rels/.rels': rels('ppt/presentation.xml', officeDocument),
    'ppt/presentation.xml': `${xml}<p:presentation ${p}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="12192000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    'ppt/_rels/presentation.xml.rels': `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/slideMaster" Target="slideMasters/slideMaster1.xml"/><Relationship Id="rId2" Type="${rel}/slide" Target="slides/slide1.xml"/><Relationship Id="rId3" Type="${rel}/theme" Target="theme/theme1.xml"/></Relationships>`,
    'ppt/slides/slide1.xml': `${xml}<p:sld ${p}>${tree(textBox)}</p:sld>`,
    'ppt/slides/_rels/slide1.xml.rels': rels(
      '../slideLayouts/slideLayout1.xml',
      `${rel}/slideLayout`,
    ),
    'ppt/slideLayouts/slideLayout1.xml': `${xml}<p:sldLayout ${p} type="blank">${tree('')}</p:sldLayout>`,
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': rels(
      '../slideMasters/slideMaster1.xml',
      `${rel}/slideMaster`,
    ),
    'ppt/slideMasters/slideMaster1.xml': `${xml}<p:sldMaster ${p}>${tree('')}<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`,
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/><Relationship Id="rId2" Type="${rel}/theme" Target="../theme/theme1.xml"/></Relationships>`,
    'ppt/theme/theme1.xml': theme,
  });
}
