// The part of selenium-webdriver's API that the journeys drive (it ships no types).
declare module 'selenium-webdriver' {
  interface Rect {
    x: number
    y: number
    width: number
    height: number
  }
  interface Actions {
    move(to: { x: number; y: number }): Actions
    press(): Actions
    release(): Actions
    sendKeys(...keys: string[]): Actions
    perform(): Promise<void>
  }
  export interface WebDriver {
    get(url: string): Promise<void>
    navigate(): { back(): Promise<void>; forward(): Promise<void>; refresh(): Promise<void> }
    executeScript(script: string, ...args: unknown[]): Promise<unknown>
    actions(options?: { async?: boolean }): Actions
    takeScreenshot(): Promise<string>
    manage(): { window(): { setRect(rect: Partial<Rect>): Promise<void>; getRect(): Promise<Rect> } }
    getSession(): Promise<{ getId(): string }>
    quit(): Promise<void>
  }
  export class Builder {
    usingServer(url: string): Builder
    withCapabilities(capabilities: Record<string, unknown>): Builder
    build(): Promise<WebDriver>
  }
}
