/** The legend of the capability ratings, last in the report. */
import { type PdfCell, type PdfNode, type PdfTableCell } from '../../../platform/pdf/pdf_document';
import { banner, HEADER_GREY, lineSpacing, proportional, ruledLayout, space } from './layout';

/** The capability ratings of the legend, 0 to 5. */
export const CAPABILITY_RATING_DEFINITIONS: ReadonlyArray<readonly [string, string]> = [
  [
    '0 - Incomplete',
    'Proses tidak dijalankan atau dijalankan secara tidak konsisten sehingga tujuan proses tidak tercapai. Tidak terdapat bukti pelaksanaan proses yang memadai, dan aktivitas yang dilakukan bersifat sporadis tanpa struktur yang jelas. Organisasi belum menunjukkan pendekatan pengelolaan proses yang dapat diandalkan.',
  ],
  [
    '1 - Performed',
    'Proses telah dilaksanakan dan menghasilkan output dasar sesuai tujuan proses. Terdapat bukti bahwa aktivitas proses dilakukan, namun pelaksanaannya masih bersifat individual dan belum terkelola secara formal. Dokumentasi, pengendalian, dan konsistensi antar pelaksana belum tersedia secara memadai.',
  ],
  [
    '2 - Managed',
    'Proses telah direncanakan, dipantau, dan dikendalikan. Organisasi telah menetapkan tanggung jawab, mengelola sumber daya, serta menyediakan dokumentasi dasar. Meskipun demikian, penerapan proses masih terbatas pada unit atau kondisi tertentu dan belum sepenuhnya terstandarisasi di seluruh organisasi.',
  ],
  [
    '3 - Established',
    'Proses telah didefinisikan secara formal dan terdokumentasi dalam kebijakan atau prosedur standar. Proses diterapkan secara konsisten di seluruh organisasi dan dipahami oleh pihak-pihak terkait. Pendekatan pengelolaan proses sudah terstruktur dan selaras dengan praktik yang ditetapkan.',
  ],
  [
    '4 - Predictable',
    'Proses dijalankan secara terukur dan terkendali menggunakan indikator kinerja yang telah ditetapkan. Data kinerja digunakan untuk memantau, mengevaluasi, dan mengendalikan proses sehingga hasilnya dapat diprediksi. Variasi kinerja dapat diidentifikasi dan dikelola secara sistematis.',
  ],
  [
    '5 - Optimizing',
    'Proses secara berkelanjutan ditingkatkan melalui analisis kinerja, pembelajaran organisasi, dan penerapan inovasi. Organisasi secara proaktif mengidentifikasi peluang perbaikan dan mengoptimalkan proses untuk meningkatkan efektivitas, efisiensi, dan nilai bisnis. Pendekatan pengelolaan proses telah berorientasi pada perbaikan berkelanjutan.',
  ],
];

/**
 * Takes no report data, so both layout passes get the same nodes. The table needs no `TableBreaks`
 * and no tagged rows: its rules are all black, so a piece cut off at a page break is already
 * closed by a visible line.
 */
export function buildDefinitionsPage(): PdfNode[] {
  // The 2 points at the sides add to the layout's 4, so header text stands 6 points from the
  // rules, the same as the 6 above and below it in row 0.
  const header = (text: string): PdfTableCell => ({
    text,
    bold: true,
    fontSize: 10,
    alignment: 'center',
    fillColor: HEADER_GREY,
    margin: [2, 0, 2, 0],
  });
  // The header must stay at index 0, where the layout gives the deeper padding; the ratings follow
  // in the order of the constant. For 7-point text a line is 7 * 0.925 = 6.475 points high, so 1.2
  // extra points give a line height of 7.675 / 6.475, about 1.185.
  const body: PdfCell[][] = [
    [header('COBIT Capability\nRatings'), header('Definition')],
    ...CAPABILITY_RATING_DEFINITIONS.map(([rating, definition]): PdfCell[] => [
      { text: rating, bold: true, fontSize: 8 },
      { text: definition, fontSize: 7, lineHeight: lineSpacing(7, 1.2), alignment: 'justify' },
    ]),
  ];
  // The parts 1.2 and 5 add up to 6.2, which makes the columns 19.3548% and 80.6452% wide. With
  // `dontBreakRows`, a rating that doesn't fit on the page moves whole to the next, so its name
  // and definition stay together.
  return [
    space(5),
    banner('COBIT Capability Rating & Issue Priority Definitions'),
    space(12),
    {
      text: 'Legend For Generic COBIT Management Guidelines Capability Ratings',
      bold: true,
      fontSize: 10,
      alignment: 'center',
    },
    space(8),
    {
      table: { widths: proportional([1.2, 5]), body, dontBreakRows: true },
      layout: {
        ...ruledLayout(4),
        // These two overrides must follow the spread of `ruledLayout(4)`, or its even padding of 4
        // would replace them. Index 0 is the header row.
        paddingTop: (i) => (i === 0 ? 6 : 4),
        paddingBottom: (i) => (i === 0 ? 6 : 4),
      },
    },
  ];
}
