import SparkMD5 from 'spark-md5';

/** RFC 1321 digest of the text's UTF-8 bytes, as 32 lower-case hex characters. */
export function md5(text: string): string {
  const bytes = new TextEncoder().encode(String(text ?? ''));
  return SparkMD5.ArrayBuffer.hash(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

export default md5;
