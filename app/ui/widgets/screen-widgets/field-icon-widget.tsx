/** A 24 by 24 picture at a field's end (e-mail, phone, profile). */
export function FieldIconWidget({ src }: { src: string }) {
  return <img src={src} alt="" width={24} height={24} style={{ width: '24px', height: '24px' }} />;
}
