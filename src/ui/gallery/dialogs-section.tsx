// Gallery section: 对话框与提示.

export function DialogsSection() {
  return <p>对话框与提示</p>;
}
