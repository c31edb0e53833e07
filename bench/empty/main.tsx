// The baseline: an empty app of the same stack (React + antd-mobile) rendering a tab bar.
import { createRoot } from 'react-dom/client'
import { TabBar } from 'antd-mobile'

function Empty() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <TabBar>
        {['首页', '附近', '违章查询', '我的'].map((t) => (
          <TabBar.Item key={t} title={t} />
        ))}
      </TabBar>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<Empty />)
