// A code block highlighted by highlight.js's grammars, drawn as React elements from the highlighter's token
// tree (never through its HTML output). The library loads on first use; until then, and for languages it does
// not know, the code shows as plain text.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { scopeStyle, type CodeTheme } from './codeTheme.ts';

interface TokenNode {
  readonly scope?: string;
  readonly children: readonly (string | TokenNode)[];
}

interface Highlighter {
  getLanguage(name: string): object | undefined;
  highlight(code: string, options: { language: string; ignoreIllegals: boolean }): { _emitter: object };
}

let highlighter: Promise<Highlighter> | undefined;

function loadHighlighter(): Promise<Highlighter> {
  return (highlighter ??= import('highlight.js').then((module) => module.default as unknown as Highlighter));
}

/** The token tree of the code in a language, or nothing when the language is unknown. */
export function highlightTree(hljs: Highlighter, code: string, language: string): TokenNode | undefined {
  if (language === '' || hljs.getLanguage(language) === undefined) return undefined;
  const emitter = hljs.highlight(code, { language, ignoreIllegals: true })._emitter as { rootNode?: TokenNode };
  return emitter.rootNode;
}

function renderNode(node: string | TokenNode, theme: CodeTheme, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const children = node.children.map((child, index) => renderNode(child, theme, index));
  if (node.scope === undefined || node.scope.startsWith('language:')) return <span key={key}>{children}</span>;
  return (
    <span key={key} data-hl={node.scope} style={scopeStyle(theme, node.scope)}>
      {children}
    </span>
  );
}

export interface HighlightedCodeProps {
  readonly code: string;
  readonly language: string;
  readonly theme: CodeTheme;
  readonly style: CSSProperties;
}

export function HighlightedCode({ code, language, theme, style }: HighlightedCodeProps): ReactNode {
  const [hljs, setHljs] = useState<Highlighter | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void loadHighlighter().then((loaded) => {
      if (live) setHljs(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  const tree = hljs === undefined ? undefined : highlightTree(hljs, code, language.toLowerCase());
  return (
    <pre style={style} data-tv-code={language === '' ? 'plain' : language} data-tv-highlighted={tree === undefined ? undefined : ''}>
      <code>{tree === undefined ? code : tree.children.map((child, index) => renderNode(child, theme, index))}</code>
    </pre>
  );
}
