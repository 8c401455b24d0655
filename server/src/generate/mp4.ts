// A short H.264 (baseline) MP4 written by hand: every macroblock is I_PCM, so the picture is
// stored as raw samples and needs no encoder, and every frame is an IDR frame.

class BitWriter {
  /**
   * Holds finished bytes only; up to seven pending bits wait in `current`, so the output is
   * complete only after `trailing` has padded them.
   */
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.count += 1;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, width: number): void {
    // Most significant bit first. A width of 0 writes nothing, which `ue(0)` relies on for its
    // empty prefix.
    for (let i = width - 1; i >= 0; i -= 1) this.bit((value >> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // The prefix has one zero fewer than `code` has bits. For 25, code is 26 (11010), so four
    // zeros and then 11010 are written, nine bits in all.
    const code = value + 1;
    const width = Math.floor(Math.log2(code)) + 1;
    this.bits(0, width - 1);
    this.bits(code, width);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    // Positive values take the odd codes and the rest the even ones: 0, 1, -1, 2 become 0, 1, 2,
    // 3.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** rbsp_trailing_bits: a one, then zeros up to the byte boundary. */
  trailing(): Buffer {
    // The one is written even when the data is already aligned, which then adds a whole 0x80 byte.
    // Call this last.
    this.bit(1);
    while (!this.aligned) this.bit(0);
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit with its header and the emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zero bytes followed by 0 to 3 could pass for a start code or an escape, so 00 00 01
    // leaves as 00 00 03 01. The count restarts after the inserted 3, then takes in the current
    // byte.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function sps(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter();
  w.byte(66); // baseline
  w.byte(0xc0); // constraint_set0 and constraint_set1
  w.byte(30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  // Zero means that `frame_num` is 4 bits wide, the width that `frameSlice` writes.
  w.ue(0); // log2_max_frame_num_minus4
  // Type 2 makes output order follow decoding order, so slice headers carry no picture order
  // fields.
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are stored in macroblocks minus one: 320 pixels are 20 macroblocks, written as 19.
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag (CAVLC)
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // With this flag at 0, a slice header has no deblocking fields and ends after `slice_qp_delta`,
  // as in `frameSlice`.
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

type Yuv = [number, number, number];

function clampSample(value: number): number {
  // Keeping samples off 0 means that picture data never triggers the inserted bytes in `nal`.
  return Math.min(254, Math.max(1, Math.round(value)));
}

function toYuv(r: number, g: number, b: number): Yuv {
  // Limited-range conversion: black gives (16, 128, 128) and white (235, 128, 128).
  return [
    clampSample(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    clampSample(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    clampSample(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  ];
}

/** One IDR slice holding the whole frame as I_PCM macroblocks. */
function frameSlice(
  widthMbs: number,
  heightMbs: number,
  idrPicId: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, all slices of the picture
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  for (let my = 0; my < heightMbs; my += 1) {
    for (let mx = 0; mx < widthMbs; mx += 1) {
      w.ue(25); // mb_type I_PCM
      // Raw samples must start on a byte boundary. With `idrPicId` 0, the header takes 17 bits and
      // the type 9, so six zeros follow; later macroblocks start aligned and need seven.
      while (!w.aligned) w.bit(0); // pcm_alignment_zero_bit
      const cb: number[] = [];
      const cr: number[] = [];
      for (let y = 0; y < 16; y += 1) {
        for (let x = 0; x < 16; x += 1) {
          const [Y, U, V] = toYuv(...paint(mx * 16 + x, my * 16 + y));
          w.byte(Y);
          // Chroma has half the resolution each way: the top-left pixel of each 2 by 2 square
          // supplies it, without averaging. The 64 values of each plane are held back because all
          // 256 luma samples come first.
          if (x % 2 === 0 && y % 2 === 0) {
            cb.push(U);
            cr.push(V);
          }
        }
      }
      for (const sample of cb) w.byte(sample);
      for (const sample of cr) w.byte(sample);
    }
  }
  return nal(3, 5, w.trailing());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  // The size counts its own eight header bytes, so an empty box says 8.
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff));
  return box(type, head, ...parts);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  // `>>> 0` turns a negative result of a 32-bit shift into the unsigned value that `writeUInt32BE`
  // demands.
  values.forEach((value, i) => out.writeUInt32BE(value >>> 0, i * 4));
  return out;
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => out.writeUInt16BE(value & 0xffff, i * 2));
  return out;
}

/**
 * The identity transform: 1.0 is 0x00010000 in 16.16 fixed point, but 0x40000000 in the last cell,
 * which is 2.30.
 */
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

export interface VideoOptions {
  width: number;
  height: number;
  frames: number;
  fps: number;
  paint: (frame: number, x: number, y: number) => [number, number, number];
}

/** An MP4 file (ftyp, moov, mdat) with one H.264 video track. */
export function mp4({ width, height, frames, fps, paint }: VideoOptions): Buffer {
  // Sizes round up to whole macroblocks and nothing is cropped: a width of 100 gives 7 macroblocks
  // and a 112-pixel picture, so `paint` is also called for x from 100 to 111.
  const widthMbs = Math.ceil(width / 16);
  const heightMbs = Math.ceil(height / 16);
  const seq = sps(widthMbs, heightMbs);
  const pic = pps();
  const samples: Buffer[] = [];
  for (let f = 0; f < frames; f += 1) {
    // Two consecutive IDR pictures must carry different ids, hence the alternation between 0 and
    // 1.
    const slice = frameSlice(widthMbs, heightMbs, f % 2, (x, y) => paint(f, x, y));
    // Each sample is its NAL unit behind a 4-byte length, the prefix size that `avcC` announces.
    samples.push(Buffer.concat([u32(slice.length), slice]));
  }
  const timescale = 1000;
  // Frame time is rounded to whole milliseconds: 30 fps gives 33, so 90 frames last 2970 ms.
  const delta = Math.round(timescale / fps);
  const duration = delta * frames;
  const pixelWidth = widthMbs * 16;
  const pixelHeight = heightMbs * 16;

  // This box is 32 bytes long, which meets the size test for MP4 in `sniff`.
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(512),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  // Profile, constraint and level bytes repeat those in `sps` and must change with them. 0xff
  // announces 4-byte lengths and 0xe1 a single parameter set.
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(seq.length),
    seq,
    Buffer.from([1]),
    u16(pic.length),
    pic,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(pixelWidth, pixelHeight),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  // Called twice, because `stco` needs the position of the samples, which depends on the size of
  // the very box being built.
  const build = (chunkOffset: number) => {
    // All samples sit in one chunk, so one offset locates them and the `stsz` sizes do the rest.
    // Without an `stss` box, every sample counts as a sync point, which holds since each is an IDR
    // frame.
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, frames, delta)),
      fullBox('stsc', 0, 0, u32(1, 1, frames, 1)),
      fullBox('stsz', 0, 0, u32(0, frames), ...samples.map((sample) => u32(sample.length))),
      fullBox('stco', 0, 0, u32(1, chunkOffset)),
    );
    const minf = box(
      'minf',
      fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      stbl,
    );
    const mdia = box(
      'mdia',
      fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
      fullBox(
        'hdlr',
        0,
        0,
        u32(0),
        Buffer.from('vide', 'latin1'),
        u32(0, 0, 0),
        Buffer.from('VideoHandler\0', 'latin1'),
      ),
      minf,
    );
    // Flags 3 mark the track as enabled and used in the movie. Its duration is in movie units,
    // equal to media units here because both headers share `timescale`.
    const tkhd = fullBox(
      'tkhd',
      0,
      3,
      u32(0, 0, 1, 0, duration, 0, 0),
      u16(0, 0, 0, 0),
      MATRIX,
      u32(pixelWidth << 16, pixelHeight << 16),
    );
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0, 0, timescale, duration, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      MATRIX,
      Buffer.alloc(24),
      u32(2),
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };
  const moovSize = build(0).length;
  // The offset always fills four bytes, so the trial size stays right for the second build. The 8
  // skips the header of `mdat`.
  const moov = build(ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}
