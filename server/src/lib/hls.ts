import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel } from './font';

/**
 * A tiny self-made HLS stream: one MPEG-TS segment of H.264 (Constrained Baseline), a still frame
 * with "Movaro" on a dark ground. The key frame carries its macroblocks uncoded (I_PCM); the frames
 * after it skip every macroblock, so no encoder is needed and any player can decode it.
 */

export const SEGMENT_SECONDS = 2;
const FPS = 10;
export const STREAM_WIDTH = 128;
export const STREAM_HEIGHT = 64;
const MBS = (STREAM_WIDTH / 16) * (STREAM_HEIGHT / 16);
const VIDEO_PID = 0x100;
const PMT_PID = 0x1000;
const FIRST_PTS = 126000;

class BitWriter {
  private bytes: number[] = [];
  private cur = 0;
  private n = 0;

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    if (++this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(v: number): void {
    const code = v + 1;
    const len = 32 - Math.clz32(code);
    this.bits(0, len - 1);
    this.bits(code, len);
  }

  /** Signed Exp-Golomb. */
  se(v: number): void {
    this.ue(v > 0 ? 2 * v - 1 : -2 * v);
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0);
  }

  /** rbsp_trailing_bits, then the finished payload. */
  trailing(): Buffer {
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** Annex B NAL unit: start code, header byte, payload with emulation prevention. */
function nal(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [0, 0, 0, 1, header];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function sps(): Buffer {
  const w = new BitWriter();
  w.bits(66, 8); // profile_idc: Baseline
  w.bits(0xc0, 8); // constraint_set0/1: Constrained Baseline
  w.bits(30, 8); // level_idc 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output in decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(STREAM_WIDTH / 16 - 1);
  w.ue(STREAM_HEIGHT / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(0x67, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(0x68, w.trailing());
}

function aud(keyFrame: boolean): Buffer {
  const w = new BitWriter();
  w.bits(keyFrame ? 0 : 1, 3); // primary_pic_type: I, or I/P
  return nal(0x09, w.trailing());
}

function lumaAt(x: number, y: number): number {
  const text = 'Movaro';
  const scale = 2;
  const cell = GLYPH_WIDTH + 1;
  const left = Math.floor((STREAM_WIDTH - (text.length * cell - 1) * scale) / 2);
  const top = Math.floor((STREAM_HEIGHT - GLYPH_HEIGHT * scale) / 2);
  const u = Math.floor((x - left) / scale);
  const v = Math.floor((y - top) / scale);
  const ch = u >= 0 && u < text.length * cell ? text[Math.floor(u / cell)] : undefined;
  return ch && glyphPixel(ch, u % cell, v) ? 235 : 24;
}

function idrSlice(): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I (all slices)
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(0); // idr_pic_id
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  const mbCols = STREAM_WIDTH / 16;
  for (let mb = 0; mb < MBS; mb++) {
    w.ue(25); // mb_type: I_PCM
    w.alignZero();
    const mx = (mb % mbCols) * 16;
    const my = Math.floor(mb / mbCols) * 16;
    for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.bits(lumaAt(mx + x, my + y), 8);
    for (let i = 0; i < 2 * 64; i++) w.bits(128, 8); // Cb then Cr, neutral
  }
  return nal(0x65, w.trailing());
}

function skipSlice(frameNum: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(5); // slice_type: P (all slices)
  w.ue(0); // pic_parameter_set_id
  w.bits(frameNum % 16, 4);
  w.bit(0); // num_ref_idx_active_override_flag
  w.bit(0); // ref_pic_list_modification_flag_l0
  w.bit(0); // adaptive_ref_pic_marking_mode_flag: sliding window
  w.se(0); // slice_qp_delta
  w.ue(MBS); // mb_skip_run: the whole picture
  return nal(0x41, w.trailing());
}

const MPEG_CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function mpegCrc(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = ((c << 8) ^ MPEG_CRC_TABLE[((c >>> 24) ^ b) & 0xff]!) >>> 0;
  return c >>> 0;
}

/** A PSI section with its CRC, behind a pointer field, in one TS packet. */
function psiPacket(pid: number, section: Buffer, cc: number): Buffer {
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(mpegCrc(section));
  const pkt = Buffer.alloc(188, 0xff);
  pkt.set([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10 | (cc & 0x0f), 0x00]);
  pkt.set(section, 5);
  pkt.set(crc, 5 + section.length);
  return pkt;
}

function pat(): Buffer {
  const s = Buffer.alloc(12);
  s[0] = 0x00; // table_id
  s.writeUInt16BE(0xb000 | 13, 1); // section_length
  s.writeUInt16BE(1, 3); // transport_stream_id
  s[5] = 0xc1; // version 0, current; section numbers 0
  s.writeUInt16BE(1, 8); // program_number
  s.writeUInt16BE(0xe000 | PMT_PID, 10);
  return psiPacket(0, s, 0);
}

function pmt(): Buffer {
  const s = Buffer.alloc(17);
  s[0] = 0x02; // table_id
  s.writeUInt16BE(0xb000 | 18, 1); // section_length
  s.writeUInt16BE(1, 3); // program_number
  s[5] = 0xc1; // version 0, current; section numbers 0
  s.writeUInt16BE(0xe000 | VIDEO_PID, 8); // PCR PID
  s.writeUInt16BE(0xf000, 10); // no program descriptors
  s[12] = 0x1b; // stream_type: H.264
  s.writeUInt16BE(0xe000 | VIDEO_PID, 13);
  s.writeUInt16BE(0xf000, 15); // no stream descriptors
  return psiPacket(PMT_PID, s, 0);
}

function timestamp(prefix: number, t: number): number[] {
  return [
    (prefix << 4) | ((Math.floor(t / 2 ** 30) & 0x07) << 1) | 1,
    (t >> 22) & 0xff,
    ((t >> 14) & 0xfe) | 1,
    (t >> 7) & 0xff,
    ((t << 1) & 0xfe) | 1,
  ];
}

function pcrBytes(base: number): number[] {
  return [
    Math.floor(base / 2 ** 25) & 0xff,
    (base >> 17) & 0xff,
    (base >> 9) & 0xff,
    (base >> 1) & 0xff,
    ((base & 1) << 7) | 0x7e,
    0x00,
  ];
}

/** One access unit as a PES packet split into TS packets; the first carries the PCR. */
function pesPackets(au: Buffer, pts: number, keyFrame: boolean, counter: { cc: number }): Buffer[] {
  const header = Buffer.from([0x00, 0x00, 0x01, 0xe0, 0, 0, 0x80, 0x80, 5, ...timestamp(2, pts)]);
  const length = header.length - 6 + au.length;
  header.writeUInt16BE(length <= 0xffff ? length : 0, 4);
  const pes = Buffer.concat([header, au]);
  const out: Buffer[] = [];
  let pos = 0;
  while (pos < pes.length) {
    const first = pos === 0;
    const field: number[] = first ? [(keyFrame ? 0x40 : 0) | 0x10, ...pcrBytes(pts - 9000)] : [];
    const room = 184 - (field.length > 0 ? 1 + field.length : 0);
    const take = Math.min(room, pes.length - pos);
    const stuffing = room - take;
    const pkt = Buffer.alloc(188, 0xff);
    const hasField = field.length > 0 || stuffing > 0;
    pkt.set([
      0x47,
      (first ? 0x40 : 0) | (VIDEO_PID >> 8),
      VIDEO_PID & 0xff,
      (hasField ? 0x30 : 0x10) | (counter.cc++ & 0x0f),
    ]);
    let at = 4;
    if (field.length > 0) {
      pkt[at] = field.length + stuffing;
      pkt.set(field, at + 1);
      at += 1 + field.length + stuffing;
    } else if (stuffing > 0) {
      // A field of stuffing only; its length byte is part of the room it fills.
      pkt[at] = stuffing - 1;
      if (stuffing > 1) pkt[at + 1] = 0x00;
      at += stuffing;
    }
    pes.copy(pkt, at, pos, pos + take);
    pos += take;
    out.push(pkt);
  }
  return out;
}

let cachedSegment: Buffer | null = null;

/** The stream's only segment: PAT, PMT, then SEGMENT_SECONDS of frames at FPS. */
export function streamSegment(): Buffer {
  if (cachedSegment) return cachedSegment;
  const counter = { cc: 0 };
  const packets: Buffer[] = [pat(), pmt()];
  const frames = SEGMENT_SECONDS * FPS;
  for (let i = 0; i < frames; i++) {
    const key = i === 0;
    const au = key
      ? Buffer.concat([aud(true), sps(), pps(), idrSlice()])
      : Buffer.concat([aud(false), skipSlice(i)]);
    packets.push(...pesPackets(au, FIRST_PTS + i * (90000 / FPS), key, counter));
  }
  cachedSegment = Buffer.concat(packets);
  return cachedSegment;
}

/** The VOD playlist of the stream; `segment` is resolved against the playlist's own address. */
export function streamPlaylist(segment: string): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`,
    segment,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}
