// Gallery section: 视图与列表.

export function ViewsSection() {
  return <p>视图与列表</p>;
}
