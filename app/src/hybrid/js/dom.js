/*
 * A small DOM helper for the app's local pages:
 *   kdom.el(tag, className, text)   a new element with a class and text
 *   kdom.fragment(html)             parsed HTML as a fragment, without scripts, frames or event handlers
 *   kdom.replace(parent, nodes)     the parent's whole content replaced by the nodes
 */
(function () {
  var DROPPED = 'script,iframe,frame,object,embed,base,meta,link,form';

  function clean(root) {
    var dropped = root.querySelectorAll(DROPPED);
    for (var i = 0; i < dropped.length; i++) dropped[i].remove();
    var all = root.querySelectorAll('*');
    for (var j = 0; j < all.length; j++) {
      var attrs = Array.prototype.slice.call(all[j].attributes);
      for (var k = 0; k < attrs.length; k++) {
        var name = attrs[k].name.toLowerCase();
        // browsers skip spaces and control characters in an address, so "java\tscript:" counts too
        var value = attrs[k].value
          .split('')
          .filter(function (c) {
            return c.charCodeAt(0) > 32;
          })
          .join('')
          .toLowerCase();
        if (
          name.indexOf('on') === 0 ||
          ((name === 'href' || name === 'src' || name === 'action' || name === 'formaction' || name === 'xlink:href') && value.indexOf('javascript:') === 0)
        ) {
          all[j].removeAttribute(attrs[k].name);
        }
      }
    }
    return root;
  }

  window.kdom = {
    el: function (tag, className, text) {
      var node = document.createElement(tag);
      if (className) node.className = className;
      if (text !== undefined && text !== null) node.textContent = String(text);
      return node;
    },
    fragment: function (html) {
      var template = document.createElement('template');
      template.innerHTML = html == null ? '' : String(html);
      return clean(template.content);
    },
    replace: function (parent, nodes) {
      parent.replaceChildren.apply(parent, nodes);
    },
  };
})();
