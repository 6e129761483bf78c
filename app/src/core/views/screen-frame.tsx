import styled from '@emotion/styled';

/**
 * A screen's frame: its title bar over its body, as one column the height of the tab or page. Its style is
 * static, written once for every screen that draws it.
 */
export const ScreenFrame = styled.div({ height: '100%', display: 'flex', flexDirection: 'column' });
